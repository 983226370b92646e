import type { NavigationDecision, WebRequest } from '../types';

/**
 * The embedded web view of the web preview, as plain DOM code: a frame inside `host` that
 * shows one page of the service and reports every navigation the page starts.
 *
 * The preview serves the app and every service endpoint from one origin, so the app can
 * reach into the frame. Each page is fetched by the bridge (`credentials: 'include'`, so
 * the service's session cookie travels and is set) and written into a fresh frame. Because
 * the bridge writes the document, it defines the script channels and its navigation
 * listeners before any script of the page runs: a page may post on a channel or start a
 * navigation while it is still loading. Links and forms aimed at other windows stay in the
 * frame, as they do in the app's web view.
 *
 * Navigations the page starts are seen by the frame window's Navigation API (links, form
 * submissions, script assignments to `location`) and by click and submit listeners for
 * custom-scheme links and forms ("brimlane:", "mailto:"), which no frame can load. A
 * navigation the handler allows is carried out by the bridge when it stays on the app's
 * origin (GET, or POST with the form's own encoding); anything else proceeds natively.
 * The Navigation API is required (Chromium); without it navigations go unreported.
 */

export interface FrameBridgeOptions {
  /** The first request; only it carries the app's headers. */
  request: WebRequest;
  channels?: Record<string, (message: string) => void>;
  onNavigationRequest: (url: string) => NavigationDecision;
  /** CSS colour behind the page. */
  backgroundColor?: string;
}

export type FrameBridgeChanges = Partial<
  Pick<FrameBridgeOptions, 'channels' | 'onNavigationRequest' | 'backgroundColor'>
>;

export interface FrameBridge {
  update(changes: FrameBridgeChanges): void;
  /** Loads the current page again; the first page is requested again with its headers. */
  reload(): void;
  runScript(code: string): void;
  getScrollPosition(): { x: number; y: number };
  scrollTo(x: number, y: number): void;
  /** The frame that shows the current page, if one is shown. */
  currentFrame(): HTMLIFrameElement | null;
  /** Removes the frame and stops reporting. */
  detach(): void;
}

interface PageLoad {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: BodyInit;
  /** Whether this is the view's first request (its page is reloaded with the headers). */
  first: boolean;
}

/** A custom-scheme link or form activated in the page, waiting for the event to finish. */
interface PendingActivation {
  event: Event;
  url: string;
}

type FrameWindow = Window & typeof globalThis;

const WEB_SCHEME = /^https?:/i;
const SCRIPT_SCHEME = /^javascript:/i;
const ACCEPT_HTML = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
const FAILURE_PAGE =
  '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>' +
  '<body style="font-family:sans-serif;padding:16px"><p>This page could not be loaded.</p>' +
  '</body></html>';

export function attachFrameBridge(host: HTMLElement, initial: FrameBridgeOptions): FrameBridge {
  const options: FrameBridgeOptions = { ...initial };
  const hostDocument = host.ownerDocument;
  const hostWindow = hostDocument.defaultView as FrameWindow;
  const origin = hostWindow.location.origin;
  const written = new WeakSet<Document>();

  let frame: HTMLIFrameElement | null = null;
  let firstPage: Document | null = null;
  let generation = 0;
  let detached = false;
  let approvedUrl: string | null = null;
  let pending: PendingActivation | null = null;
  let lastSubmit: { form: HTMLFormElement; submitter: HTMLElement | null } | null = null;
  let removeListeners: (() => void) | null = null;

  function decide(url: string): NavigationDecision {
    if (detached) return 'prevent';
    try {
      return options.onNavigationRequest(url) === 'navigate' ? 'navigate' : 'prevent';
    } catch (error) {
      reportFailure(error);
      return 'prevent';
    }
  }

  function reportFailure(error: unknown) {
    if (typeof hostWindow.reportError === 'function') hostWindow.reportError(error);
    else console.error(error);
  }

  function sameOrigin(url: string): boolean {
    try {
      return new URL(url).origin === origin;
    } catch {
      return false;
    }
  }

  function frameWindow(target: HTMLIFrameElement | null = frame): FrameWindow | null {
    const win = target?.contentWindow as FrameWindow | null | undefined;
    if (!win) return null;
    try {
      return win.location.origin === origin ? win : null;
    } catch {
      return null;
    }
  }

  // ---- channels and listeners on a page's window ----

  function defineChannels(win: FrameWindow) {
    const slots = win as unknown as Record<string, unknown>;
    for (const name of Object.keys(options.channels ?? {})) {
      slots[name] = {
        postMessage: (text: unknown) => {
          // A page that is no longer shown, or a window of another origin, is not heard.
          if (detached || frameWindow() !== win) return;
          const channels = options.channels;
          if (!channels || !Object.prototype.hasOwnProperty.call(channels, name)) return;
          channels[name](String(text));
        },
      };
    }
  }

  function attachTo(win: FrameWindow) {
    removeListeners?.();
    defineChannels(win);
    const onNavigate = (event: NavigateEvent) => handleNavigate(event);
    const onActivationCapture = (event: Event) => captureActivation(win, event);
    const onActivationBubble = (event: Event) => {
      if (pending && pending.event === event) settle(pending);
    };
    const open = (url?: string | URL) => {
      openWindow(win, url);
      return null;
    };
    win.navigation?.addEventListener('navigate', onNavigate);
    for (const type of ['click', 'submit']) {
      win.addEventListener(type, onActivationCapture, true);
      win.addEventListener(type, onActivationBubble, false);
    }
    win.open = open as FrameWindow['open'];
    removeListeners = () => {
      win.navigation?.removeEventListener('navigate', onNavigate);
      for (const type of ['click', 'submit']) {
        win.removeEventListener(type, onActivationCapture, true);
        win.removeEventListener(type, onActivationBubble, false);
      }
      removeListeners = null;
    };
  }

  function handleNavigate(event: NavigateEvent) {
    if (event.destination.sameDocument || event.navigationType === 'traverse') return;
    const url = event.destination.url;
    if (pending && pending.url === url) pending = null;
    if (event.navigationType === 'reload') {
      // Reloads are not the page's navigations to decide; the bridge repeats the load.
      if (event.cancelable) {
        event.preventDefault();
        reloadPage();
      }
      return;
    }
    if (approvedUrl === url) {
      approvedUrl = null;
      return;
    }
    const decision = decide(url);
    if (!event.cancelable) return;
    if (decision === 'prevent' || !WEB_SCHEME.test(url)) {
      event.preventDefault();
      return;
    }
    // Downloads and other origins proceed natively.
    if (event.downloadRequest !== null || !sameOrigin(url)) return;
    event.preventDefault();
    const form = event.formData;
    if (form) {
      const body = encodeForm(form, enctypeOf(event));
      void load({ url, method: 'POST', headers: {}, body, first: false });
    } else {
      void load({ url, method: 'GET', headers: {}, first: false });
    }
  }

  function enctypeOf(event: NavigateEvent): string {
    const source = event.sourceElement ?? lastSubmit?.submitter ?? lastSubmit?.form ?? null;
    lastSubmit = null;
    if (!source) return 'application/x-www-form-urlencoded';
    const button = source as HTMLButtonElement;
    if (button.form && button.hasAttribute('formenctype')) return button.formEnctype;
    const form = (button.form ?? source) as HTMLFormElement;
    return typeof form.enctype === 'string' ? form.enctype : 'application/x-www-form-urlencoded';
  }

  /**
   * Link clicks and form submissions, in the capture phase: links and forms that would
   * open another window (or the app's own window) are kept in the frame; custom-scheme
   * ones wait for the end of the event, unless the page handles them itself.
   */
  function captureActivation(win: FrameWindow, event: Event) {
    const element = event.target as Element | null;
    if (!element || typeof element.closest !== 'function') return;
    let url: string;
    const retarget: [Element, string][] = [];
    const baseTarget = win.document.querySelector('base[target]')?.getAttribute('target') ?? '';
    if (event.type === 'click') {
      if ((event as MouseEvent).button !== 0) return;
      const link = element.closest('a[href], area[href]');
      if (!link) return;
      url = resolveUrl(link.getAttribute('href') ?? '', win.document.baseURI);
      const target = link.getAttribute('target') ?? baseTarget;
      if (opensElsewhere(target)) retarget.push([link, 'target']);
    } else {
      const form = element as HTMLFormElement;
      if (typeof form.submit !== 'function') return;
      const submitter = (event as SubmitEvent).submitter as HTMLButtonElement | null;
      lastSubmit = { form, submitter };
      const method = submitter?.hasAttribute('formmethod') ? submitter.formMethod : form.method;
      if (method === 'dialog') return;
      const action = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
      url =
        method === 'get' && !WEB_SCHEME.test(action)
          ? withFormQuery(action, new win.FormData(form, submitter))
          : action;
      const target = submitter?.getAttribute('formtarget') ?? form.getAttribute('target');
      if (opensElsewhere(target ?? baseTarget)) {
        retarget.push([form, 'target']);
        if (submitter?.hasAttribute('formtarget')) retarget.push([submitter, 'formtarget']);
      }
    }
    if (SCRIPT_SCHEME.test(url)) return;
    keepInFrame(retarget);
    if (WEB_SCHEME.test(url)) return;
    const activation: PendingActivation = { event, url };
    pending = activation;
    // The bubble listener settles it; this covers a page that stops the event's propagation.
    hostWindow.setTimeout(() => settle(activation), 0);
  }

  function settle(activation: PendingActivation) {
    if (pending !== activation) return;
    pending = null;
    if (activation.event.defaultPrevented) return;
    activation.event.preventDefault();
    // No frame can load a custom-scheme address: the decision only starts the app's action.
    decide(activation.url);
  }

  function keepInFrame(elements: [Element, string][]) {
    for (const [element, attribute] of elements) {
      const before = element.getAttribute(attribute);
      element.setAttribute(attribute, '_self');
      hostWindow.setTimeout(() => {
        if (before === null) element.removeAttribute(attribute);
        else element.setAttribute(attribute, before);
      }, 0);
    }
  }

  function openWindow(win: FrameWindow, address?: string | URL) {
    if (address === undefined || String(address) === '') return;
    const url = resolveUrl(String(address), win.document.baseURI);
    if (SCRIPT_SCHEME.test(url)) return;
    if (decide(url) !== 'navigate' || !WEB_SCHEME.test(url)) return;
    if (sameOrigin(url)) void load({ url, method: 'GET', headers: {}, first: false });
    else loadNatively(url);
  }

  function loadNatively(url: string): boolean {
    const win = frameWindow();
    if (!win) return false;
    approvedUrl = url;
    win.location.assign(url);
    approvedUrl = null;
    return true;
  }

  // ---- loading pages ----

  function reloadPage() {
    const current = frame?.contentDocument ?? null;
    if (!current || current === firstPage) {
      void load(firstLoad());
      return;
    }
    const win = frameWindow();
    // A page of another origin is out of the bridge's reach.
    if (!win) return;
    void load({ url: win.location.href, method: 'GET', headers: {}, first: false });
  }

  function firstLoad(): PageLoad {
    return {
      url: options.request.url,
      method: 'GET',
      headers: options.request.headers,
      first: true,
    };
  }

  async function load(page: PageLoad) {
    const token = ++generation;
    let html = FAILURE_PAGE;
    let url = page.url;
    try {
      const response = await hostWindow.fetch(page.url, {
        method: page.method,
        headers: withAccept(page.headers),
        body: page.body,
        credentials: 'include',
      });
      url = response.url || page.url;
      const type = response.headers.get('content-type') ?? 'text/html';
      if (/^\s*(text\/html|application\/xhtml\+xml)\b/i.test(type)) {
        html = await response.text();
      } else if (page.method === 'GET' && !page.first && frameWindow()) {
        // Not a page (a picture, a file): the frame fetches it itself.
        if (token === generation && !detached) loadNatively(url);
        return;
      } else {
        html = textPage(await response.text());
      }
    } catch {
      html = FAILURE_PAGE;
    }
    if (detached || token !== generation) return;
    const next = await freshFrame();
    if (detached || token !== generation) {
      next.remove();
      return;
    }
    show(next, html, url, page.first);
  }

  /** A new frame with its own window, whose Navigation API reports navigations. */
  function freshFrame(): Promise<HTMLIFrameElement> {
    const next = hostDocument.createElement('iframe');
    next.setAttribute('title', 'page');
    Object.assign(next.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      border: '0',
      visibility: 'hidden',
      backgroundColor: options.backgroundColor ?? '',
    });
    // A document loaded from srcdoc is not the initial empty document, for which the
    // Navigation API stays silent.
    next.srcdoc = '';
    return new Promise((resolve) => {
      next.addEventListener('load', () => resolve(next), { once: true });
      host.appendChild(next);
    });
  }

  function show(next: HTMLIFrameElement, html: string, url: string, first: boolean) {
    const win = next.contentWindow as FrameWindow;
    const doc = next.contentDocument as Document;
    doc.open();
    try {
      win.history.replaceState(null, '', url);
    } catch {
      // Another origin cannot be the frame's address; the base element resolves its links.
    }
    written.add(doc);
    if (first) firstPage = doc;
    const previous = frame;
    frame = next;
    attachTo(win);
    next.style.visibility = '';
    previous?.remove();
    next.addEventListener('load', () => onNativeLoad(next));
    let loaded = false;
    win.addEventListener('load', () => (loaded = true), { once: true });
    doc.write(withBase(html, url));
    doc.close();
    // A document written after its frame has loaded gets no load event of its own;
    // pages wait for it (for example to follow a link), so it is fired once the
    // document and its pictures are in.
    whenLoaded(doc).then(() => {
      if (!loaded && !detached && frame === next) win.dispatchEvent(new win.Event('load'));
    }, reportFailure);
  }

  /** A page the frame loaded itself: the listeners come as soon as it has loaded. */
  function onNativeLoad(target: HTMLIFrameElement) {
    if (detached || target !== frame) return;
    const win = frameWindow(target);
    if (win && !written.has(win.document)) attachTo(win);
  }

  host.style.position = host.style.position || 'relative';
  void load(firstLoad());

  return {
    update(changes) {
      Object.assign(options, changes);
      const win = frameWindow();
      if (changes.channels && win) defineChannels(win);
      if ('backgroundColor' in changes && frame) {
        frame.style.backgroundColor = changes.backgroundColor ?? '';
      }
    },
    reload: reloadPage,
    runScript(code) {
      const doc = frameWindow()?.document;
      if (!doc) return;
      const script = doc.createElement('script');
      script.textContent = code;
      (doc.head ?? doc.documentElement).appendChild(script);
      script.remove();
    },
    getScrollPosition() {
      const win = frameWindow();
      return win ? { x: win.scrollX, y: win.scrollY } : { x: 0, y: 0 };
    },
    scrollTo(x, y) {
      frameWindow()?.scrollTo(x, y);
    },
    currentFrame: () => frame,
    detach() {
      detached = true;
      generation++;
      removeListeners?.();
      frame?.remove();
      frame = null;
    },
  };
}

/** Resolves once `doc` has been parsed and its pictures have loaded or failed. */
function whenLoaded(doc: Document): Promise<void> {
  const parsed =
    doc.readyState === 'loading'
      ? new Promise<void>((resolve) =>
          doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
        )
      : Promise.resolve();
  return parsed.then(async () => {
    const pending = Array.from(doc.images).filter((image) => !image.complete);
    await Promise.all(
      pending.map(
        (image) =>
          new Promise<void>((resolve) => {
            image.addEventListener('load', () => resolve(), { once: true });
            image.addEventListener('error', () => resolve(), { once: true });
          }),
      ),
    );
  });
}

function opensElsewhere(target: string): boolean {
  const name = target.trim().toLowerCase();
  return name !== '' && name !== '_self';
}

function resolveUrl(address: string, base: string): string {
  try {
    return new URL(address, base).href;
  } catch {
    return address;
  }
}

function withAccept(headers: Record<string, string>): Record<string, string> {
  const named = Object.keys(headers).some((name) => name.toLowerCase() === 'accept');
  return named ? headers : { ...headers, Accept: ACCEPT_HTML };
}

function withFormQuery(action: string, data: FormData): string {
  const query = new URLSearchParams();
  data.forEach((value, name) => query.append(name, typeof value === 'string' ? value : value.name));
  const hash = action.indexOf('#');
  const beforeHash = hash < 0 ? action : action.slice(0, hash);
  const question = beforeHash.indexOf('?');
  return `${question < 0 ? beforeHash : beforeHash.slice(0, question)}?${query.toString()}`;
}

/** The body of a form submission in the form's encoding, built in this window's realm. */
export function encodeForm(data: FormData, enctype: string): BodyInit {
  const entries: [string, FormDataEntryValue][] = [];
  data.forEach((value, name) => entries.push([name, value]));
  if (enctype === 'multipart/form-data') {
    const body = new FormData();
    for (const [name, value] of entries) body.append(name, value);
    return body;
  }
  const text = (value: FormDataEntryValue) => (typeof value === 'string' ? value : value.name);
  if (enctype === 'text/plain') {
    return entries.map(([name, value]) => `${name}=${text(value)}\r\n`).join('');
  }
  return new URLSearchParams(entries.map(([name, value]) => [name, text(value)]));
}

/** Inserts `<base href>` for `url` unless the page has its own, after the doctype. */
export function withBase(html: string, url: string): string {
  if (/<base\s[^>]*href/i.test(html)) return html;
  const base = `<base href="${escapeAttribute(url)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head)
    return (
      html.slice(0, head.index + head[0].length) + base + html.slice(head.index + head[0].length)
    );
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + base + html.slice(doctype[0].length);
  return base + html;
}

function textPage(text: string): string {
  return `<!doctype html><html><body><pre style="white-space:pre-wrap">${escapeText(text)}</pre></body></html>`;
}

function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
