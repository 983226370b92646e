/**
 * The page guard: runs inside each page of the Android web view (Chromium's, not the app's
 * engine). Built into a string by scripts/bundle/pageGuard.cjs; docs/security.md tells
 * what it stops on the phone and what only the view's load-start gate does.
 *
 * It first decides, from the window's location alone (which no script can redefine),
 * whether the page may stay, and leaves it for the exit page if not. In a page it keeps, it
 * takes every platform function it uses at once, before any later script of the page can
 * replace it, and calls them only through `Reflect.apply` taken at the same moment.
 */
import { isInside, keepsFrame, navigationVerdict, pageVerdict, type Shown } from './rules';

export interface GuardConfig {
  /** Non-empty address prefixes, with canonical origins. */
  allowed: string[];
  /** The view's exit page. */
  exit: string;
}

type Method = (...args: never[]) => unknown;
type Apply = (method: Method, self: unknown, args: unknown[]) => unknown;
type Getter = (self: unknown) => unknown;

/** The own property of the page's window that marks a window as guarded. */
const MARK = '__brimlaneGuard';
const FRAMES = 'iframe, frame, object, embed';
/** How often the frames are looked at again (a frame whose page never ends its load). */
const FRAME_CHECK_MS = 150;

export function installPageGuard(win: Window, config: GuardConfig): void {
  const allowed = config.allowed;
  const exit = config.exit;
  const verdict = pageVerdict(win.location.href, allowed, exit);
  if (verdict === 'exit' || verdict === 'error') return;
  if (verdict === 'leave') {
    try {
      win.stop();
    } catch {
      // A page's own `stop` may throw; leaving does not depend on it.
    }
    win.location.replace(exit);
    return;
  }
  // In a frame (where a library runs it at document start) only the verdict: the guard of
  // the top page watches its frames.
  if (win.top !== win) return;
  // The mark is the exit page, which no page knows before the guard has run.
  let marked = false;
  try {
    marked = (win as unknown as Record<string, unknown>)[MARK] === exit;
  } catch {
    // A mark of the page's own making.
  }
  if (marked) return;
  let tools: Tools;
  try {
    tools = takeTools(win);
  } catch {
    // What a page broke before the guard ran cannot be used; the view's load start
    // still stops what leaves the prefixes.
    return;
  }
  try {
    tools.defineProperty(win, MARK, { value: exit, configurable: false, enumerable: false });
  } catch {
    // A page that took the name first gets the guard all the same.
  }
  startGuard(tools, allowed, exit, win);
}

/** The platform functions the guard uses, taken when it starts. */
interface Tools {
  reflectApply: Apply;
  defineProperty: (target: object, name: string, descriptor: PropertyDescriptor) => unknown;
  getDescriptor: (target: object, name: string) => PropertyDescriptor | undefined;
  stringify: (value: unknown) => string;
  setInterval: (callback: () => void, ms: number) => unknown;
  WeakSet: WeakSetConstructor;
  weakAdd: Method;
  weakHas: Method;
  MutationObserver: typeof MutationObserver;
  observe: Method;
  addListener: Method;
  getAttribute: Method;
  setAttribute: Method;
  removeAttribute: Method;
  hasAttribute: Method;
  removeElement: Method;
  querySelectorAll: Method;
  listLength: Getter;
  /** Each of these throws for an element of another kind. */
  contentWindows: Getter[];
  addresses: Getter[];
  formActions: Getter[];
  formAction: Getter;
  submit: Method;
  eventTarget: Getter;
  cancelable: Getter;
  preventDefault: Method;
  submitter: Getter | null;
  formDataOf: Getter | null;
  formDataDelete: Method | null;
  formDataForEach: Method | null;
  destination: Getter | null;
  navigationType: Getter | null;
  destinationUrl: Getter | null;
  sameDocument: Getter | null;
  post: ((text: string) => void) | null;
}

function takeTools(win: Window): Tools {
  const w = win as unknown as Record<string, { prototype: object } & Record<string, unknown>>;
  const apply = w.Reflect.apply as unknown as Apply;
  const object = w.Object as unknown as ObjectConstructor;
  const getDescriptor = object.getOwnPropertyDescriptor;
  const proto = (name: string): object | null => (w[name] ? w[name].prototype : null);
  const method = (owner: string, name: string): Method =>
    (proto(owner) as Record<string, Method>)[name];
  const getter = (owner: string, name: string): Getter | null => {
    const prototype = proto(owner);
    const descriptor = prototype ? getDescriptor(prototype, name) : undefined;
    const get = descriptor ? (descriptor.get as Method | undefined) : undefined;
    return get ? (self) => apply(get, self, []) : null;
  };
  const getters = (pairs: string[][]): Getter[] => {
    const found: Getter[] = [];
    for (let i = 0; i < pairs.length; i++) {
      const one = getter(pairs[i][0], pairs[i][1]);
      if (one) found[found.length] = one;
    }
    return found;
  };
  const bridge = w.ReactNativeWebView as unknown as { postMessage?: Method } | undefined;
  const postMessage = bridge ? bridge.postMessage : undefined;
  const json = w.JSON as unknown as JSON;
  const interval = w.setInterval as unknown as Method;
  const formData = proto('FormData') as Record<string, Method> | null;
  const required = (value: Getter | null): Getter => {
    if (!value) throw new TypeError('missing');
    return value;
  };
  return {
    reflectApply: apply,
    defineProperty: object.defineProperty,
    getDescriptor,
    stringify: json.stringify,
    setInterval: (callback, ms) => apply(interval, win, [callback, ms]),
    WeakSet: w.WeakSet as unknown as WeakSetConstructor,
    weakAdd: method('WeakSet', 'add'),
    weakHas: method('WeakSet', 'has'),
    MutationObserver: w.MutationObserver as unknown as typeof MutationObserver,
    observe: method('MutationObserver', 'observe'),
    addListener: method('EventTarget', 'addEventListener'),
    getAttribute: method('Element', 'getAttribute'),
    setAttribute: method('Element', 'setAttribute'),
    removeAttribute: method('Element', 'removeAttribute'),
    hasAttribute: method('Element', 'hasAttribute'),
    removeElement: method('Element', 'remove'),
    querySelectorAll: method('Document', 'querySelectorAll'),
    listLength: required(getter('NodeList', 'length')),
    contentWindows: getters([
      ['HTMLIFrameElement', 'contentWindow'],
      ['HTMLFrameElement', 'contentWindow'],
      ['HTMLObjectElement', 'contentWindow'],
    ]),
    addresses: getters([
      ['HTMLIFrameElement', 'src'],
      ['HTMLFrameElement', 'src'],
      ['HTMLEmbedElement', 'src'],
      ['HTMLObjectElement', 'data'],
    ]),
    formActions: getters([
      ['HTMLButtonElement', 'formAction'],
      ['HTMLInputElement', 'formAction'],
    ]),
    formAction: required(getter('HTMLFormElement', 'action')),
    submit: method('HTMLFormElement', 'submit'),
    eventTarget: required(getter('Event', 'target')),
    cancelable: required(getter('Event', 'cancelable')),
    preventDefault: method('Event', 'preventDefault'),
    submitter: getter('SubmitEvent', 'submitter'),
    formDataOf: getter('FormDataEvent', 'formData'),
    formDataDelete: formData ? formData.delete : null,
    formDataForEach: formData ? formData.forEach : null,
    destination: getter('NavigateEvent', 'destination'),
    navigationType: getter('NavigateEvent', 'navigationType'),
    destinationUrl: getter('NavigationDestination', 'url'),
    sameDocument: getter('NavigationDestination', 'sameDocument'),
    post: postMessage ? (text) => apply(postMessage, bridge, [text]) : null,
  };
}

/** The first getter of `getters` that reads `self`; undefined when none does. */
function readAny(getters: Getter[], self: unknown): unknown {
  for (let i = 0; i < getters.length; i++) {
    try {
      return getters[i](self);
    } catch {
      // Not an element of that kind.
    }
  }
  return undefined;
}

/** Watches the top window and, through it, every frame it keeps. */
function startGuard(t: Tools, allowed: string[], exit: string, top: Window) {
  const watchedWindows: WeakSet<object> = new t.WeakSet();
  const watchedFrames: WeakSet<object> = new t.WeakSet();
  const call = (method: Method, self: unknown, args: unknown[]): unknown =>
    t.reflectApply(method, self, args);
  const inside = (url: unknown) => isInside(url, allowed);
  /** The submission whose submit event came last; its entry list comes next. */
  let lastSubmission: { form: unknown; address: unknown } | null = null;
  /** The form whose entry list the app was last asked about. */
  let lastAsked: unknown = null;

  /** Hands a stopped navigation of the top page to the app. */
  function ask(url: unknown) {
    const post = t.post;
    if (!post || typeof url !== 'string') return;
    try {
      post(t.stringify({ navigationRequest: url }));
    } catch {
      // No bridge: the navigation stays stopped.
    }
  }

  function listen(
    target: unknown,
    type: string,
    listener: (event: Event) => void,
    capture: boolean,
  ) {
    try {
      call(t.addListener, target, [type, listener, capture]);
    } catch {
      // Not an event target.
    }
  }

  function removeFrame(frame: Element) {
    try {
      call(t.removeElement, frame, []);
    } catch {
      // Gone already.
    }
  }

  /** Whether `target` has the Navigation API (Chromium 102 and later). */
  function canNavigate(target: Window): boolean {
    return !!(target as unknown as { navigation?: unknown }).navigation && !!t.destination;
  }

  /** Watches a window: the top one, or that of a kept frame (`frame`). */
  function watchWindow(target: Window, frame: Element | null) {
    // By document: a frame's window may be kept for the page that replaces its first one.
    const doc = target.document;
    if (call(t.weakHas, watchedWindows, [doc])) return;
    call(t.weakAdd, watchedWindows, [doc]);
    const navigates = canNavigate(target);
    if (navigates) {
      const navigation = (target as unknown as { navigation: EventTarget }).navigation;
      listen(navigation, 'navigate', (event) => onNavigate(event, frame), false);
    }
    listen(target, 'submit', (event) => onSubmit(event, frame, navigates), true);
    listen(target, 'formdata', (event) => onFormData(event, target, frame, navigates), true);
    try {
      const observer = new t.MutationObserver(() => checkFrames(target));
      call(t.observe, observer, [
        doc,
        {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['src', 'srcdoc', 'data'],
        },
      ]);
    } catch {
      // The timer and the load events still check the frames.
    }
    guardSubmitMethod(target, navigates);
    checkFrames(target);
  }

  function onNavigate(event: Event, frame: Element | null) {
    const destination = t.destination!(event);
    const facts = {
      url: t.destinationUrl ? t.destinationUrl(destination) : undefined,
      sameDocument: t.sameDocument ? t.sameDocument(destination) === true : false,
      navigationType: t.navigationType ? t.navigationType(event) : undefined,
      cancelable: t.cancelable(event) === true,
    };
    const verdict = navigationVerdict(facts, allowed, exit, frame === null);
    if (verdict === 'allow') return;
    if (facts.cancelable) call(t.preventDefault, event, []);
    // A form's body cannot follow it anywhere: only the address is the app's to decide.
    if (verdict === 'ask') ask(facts.url);
    if (frame) removeFrame(frame);
  }

  /** The address a form submission goes to, its submitter's own if it has one. */
  function submissionAddress(form: unknown, submitter: unknown): unknown {
    if (submitter && call(t.hasAttribute, submitter, ['formaction'])) {
      return readAny(t.formActions, submitter);
    }
    return t.formAction(form);
  }

  /** Keeps a submission in the form's own window, where its navigation is watched. */
  function retarget(form: unknown, submitter: unknown) {
    call(t.setAttribute, form, ['target', '_self']);
    if (submitter) call(t.removeAttribute, submitter, ['formtarget']);
  }

  function onSubmit(event: Event, frame: Element | null, navigates: boolean) {
    try {
      const form = t.eventTarget(event);
      const submitter = t.submitter ? t.submitter(event) : null;
      const address = submissionAddress(form, submitter);
      lastSubmission = { form, address };
      lastAsked = null;
      retarget(form, submitter);
      if (!navigates && !inside(address)) {
        call(t.preventDefault, event, []);
        if (frame) removeFrame(frame);
        else ask(address);
      }
    } catch {
      // Its navigation is still watched.
    }
  }

  /**
   * Every submission builds its entry list first, whatever started it (a submitter, or the
   * form's `submit` of any realm). One bound outside the prefixes that the window's own
   * navigation will not show (another window or frame is its target, or the window has no
   * Navigation API) loses its entries: whatever loads, no body goes with it.
   */
  function onFormData(event: Event, target: Window, frame: Element | null, navigates: boolean) {
    try {
      const form = t.eventTarget(event) as Element;
      const pending = lastSubmission;
      lastSubmission = null;
      const address = pending && pending.form === form ? pending.address : t.formAction(form);
      if (inside(address)) return;
      const named = call(t.getAttribute, form, ['target']) as string | null;
      const self =
        named === '_self' ||
        ((named === null || named === '') &&
          t.listLength(call(t.querySelectorAll, target.document, ['base[target]'])) === 0);
      if (self && navigates) return;
      if (t.formDataOf) {
        const data = t.formDataOf(event);
        const names: string[] = [];
        call(t.formDataForEach!, data, [
          (_value: unknown, name: string) => {
            names[names.length] = name;
          },
        ]);
        for (let i = 0; i < names.length; i++) call(t.formDataDelete!, data, [names[i]]);
      }
      if (frame) removeFrame(frame);
      // A submission to another frame builds its entry list a second time.
      else if (lastAsked !== form) ask(address);
      lastAsked = form;
    } catch {
      // Its navigation is still watched.
    }
  }

  /** `form.submit()` fires no submit event: it is kept in the form's window as well. */
  function guardSubmitMethod(target: Window, navigates: boolean) {
    try {
      const formProto = (target as unknown as { HTMLFormElement: { prototype: object } })
        .HTMLFormElement.prototype;
      const descriptor = t.getDescriptor(formProto, 'submit');
      const original = descriptor ? (descriptor.value as Method) : null;
      if (!original) return;
      t.defineProperty(formProto, 'submit', {
        configurable: true,
        enumerable: descriptor!.enumerable,
        writable: true,
        value: function submit(this: unknown) {
          retarget(this, null);
          const address = t.formAction(this);
          if (!navigates && !inside(address)) {
            if (target === top) ask(address);
            return undefined;
          }
          return t.reflectApply(original, this, []);
        },
      });
    } catch {
      // The submission's entry list and navigation are still watched.
    }
  }

  /** Looks at every frame, object and embed of `target`'s document (and their frames). */
  function checkFrames(target: Window) {
    let list: unknown;
    try {
      list = call(t.querySelectorAll, target.document, [FRAMES]);
    } catch {
      return;
    }
    const length = t.listLength(list) as number;
    const elements: Element[] = [];
    for (let i = 0; i < length; i++) elements[i] = (list as Record<number, Element>)[i];
    for (let i = 0; i < elements.length; i++) checkFrame(elements[i]);
  }

  function checkFrame(element: Element) {
    const attribute =
      (call(t.getAttribute, element, ['src']) as string | null) ??
      (call(t.getAttribute, element, ['data']) as string | null);
    const frameWindow = readAny(t.contentWindows, element) as Window | null | undefined;
    let shown: Shown = { kind: 'none' };
    if (frameWindow) {
      try {
        shown = { kind: 'address', url: frameWindow.location.href };
      } catch {
        shown = { kind: 'opaque' };
      }
    }
    const facts = {
      attribute,
      address: readAny(t.addresses, element) as string,
      srcdoc: call(t.hasAttribute, element, ['srcdoc']) === true,
      shown,
    };
    if (!keepsFrame(facts, allowed)) {
      removeFrame(element);
      return;
    }
    if (!call(t.weakHas, watchedFrames, [element])) {
      call(t.weakAdd, watchedFrames, [element]);
      listen(element, 'load', () => checkFrame(element), false);
    }
    if (frameWindow && shown.kind === 'address') {
      try {
        watchWindow(frameWindow, element);
        checkFrames(frameWindow);
      } catch {
        // A window that went away while it was looked at.
      }
    }
  }

  watchWindow(top, null);
  try {
    t.setInterval(() => checkFrames(top), FRAME_CHECK_MS);
  } catch {
    // Frames are still checked when they change and when they load.
  }
}
