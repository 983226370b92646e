/*
 * The page side of the web preview's embedded web view. The service writes it, with the
 * preview's own origin as its argument, first thing into the head of every page of its
 * pages port (the app port's pages load it as /static/page-bridge.js instead, and there it
 * finds no preview to talk to). Nothing in it may end a script element: no closing script
 * tag and no comment opener of HTML, in code or text.
 *
 * The preview shows the service's pages in a sandboxed frame of another origin (the
 * pages port), so the app cannot reach into them. This script does what the app did
 * through the frame before: it defines the page's script channels, reports every
 * navigation the page starts and waits for the app's answer before carrying it out, and
 * runs the app's requests (a script, scrolling, a reload). It talks only to the window
 * that embeds the page, and only when that window is the preview's origin; in a phone's
 * web view, or on a page of its own, it does nothing.
 */
/* global __APP_ORIGIN__ */
(function (appOrigin) {
  'use strict';
  const app = window.parent;
  if (app === window || !appOrigin || window.location.origin === appOrigin) return;
  const NAME_PREFIX = 'brimlane-frame:';
  let config;
  try {
    config =
      window.name.indexOf(NAME_PREFIX) === 0
        ? JSON.parse(window.name.slice(NAME_PREFIX.length))
        : null;
  } catch {
    config = null;
  }
  if (!config || !Array.isArray(config.channels)) return;

  const WEB_SCHEME = /^https?:/i;
  const SCRIPT_SCHEME = /^javascript:/i;
  let nextId = 0;
  // Keyed by what a message names: no inherited member may answer for a missing one.
  const waiting = Object.create(null);
  let approvedUrl = null;
  let pending = null;
  let lastSubmit = null;

  function send(message) {
    message.bridge = 'brimlane';
    app.postMessage(message, appOrigin);
  }

  const channelNames = Object.create(null);

  function defineChannels(names) {
    names.forEach(function (name) {
      // A channel never takes the place of what the window has (the frame's name is also
      // the pages' to set).
      if (typeof name !== 'string' || !/^[A-Za-z][A-Za-z0-9_]*$/.test(name)) return;
      if (name in window && !channelNames[name]) return;
      channelNames[name] = true;
      window[name] = {
        postMessage: function (text) {
          send({ type: 'channel', channel: name, message: String(text) });
        },
      };
    });
  }

  /** Reports `url` to the app; `then` runs when the app answers navigate. */
  function ask(url, then) {
    let id = ++nextId;
    waiting[id] = then;
    send({ type: 'navigate', id: id, url: url });
  }

  function go(url) {
    approvedUrl = url;
    try {
      window.location.assign(url);
    } finally {
      approvedUrl = null;
    }
  }

  function download(url) {
    let link = document.createElement('a');
    link.href = url;
    link.download = '';
    approvedUrl = url;
    try {
      link.click();
    } finally {
      approvedUrl = null;
    }
  }

  /** Posts `data` to `url` in `enctype`, as the approved form would have. */
  function submitApproved(url, data, enctype) {
    let form = document.createElement('form');
    form.method = 'post';
    form.action = url;
    form.enctype = enctype;
    form.target = '_self';
    form.style.display = 'none';
    data.forEach(function (value, name) {
      if (typeof value === 'string') {
        let field = document.createElement('textarea');
        field.name = name;
        field.value = value;
        form.appendChild(field);
      } else {
        let input = document.createElement('input');
        input.type = 'file';
        input.name = name;
        let files = new DataTransfer();
        files.items.add(value);
        input.files = files.files;
        form.appendChild(input);
      }
    });
    (document.body || document.documentElement).appendChild(form);
    // A form is sent in a later task: the approval waits for its navigation a moment.
    approvedUrl = url;
    setTimeout(function () {
      if (approvedUrl === url) approvedUrl = null;
    }, 1000);
    HTMLFormElement.prototype.submit.call(form);
  }

  function enctypeOf(event) {
    let source = event.sourceElement || (lastSubmit && (lastSubmit.submitter || lastSubmit.form));
    lastSubmit = null;
    if (!source) return 'application/x-www-form-urlencoded';
    if (source.form && source.hasAttribute('formenctype')) return source.formEnctype;
    let form = source.form || source;
    return typeof form.enctype === 'string' ? form.enctype : 'application/x-www-form-urlencoded';
  }

  function onNavigate(event) {
    if (event.destination.sameDocument) return;
    // History moves and reloads are the view's own, not navigations to decide.
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
    let url = event.destination.url;
    if (pending && pending.url === url) pending = null;
    if (approvedUrl === url) {
      approvedUrl = null;
      return;
    }
    if (!event.cancelable) {
      ask(url, function () {});
      return;
    }
    event.preventDefault();
    let data = event.formData;
    let enctype = data ? enctypeOf(event) : null;
    let isDownload = event.downloadRequest !== null && event.downloadRequest !== undefined;
    ask(url, function () {
      // No frame loads a custom-scheme address: the answer only started the app's action.
      if (!WEB_SCHEME.test(url)) return;
      if (data) submitApproved(url, data, enctype);
      else if (isDownload) download(url);
      else go(url);
    });
  }

  function resolveUrl(address) {
    try {
      return new URL(address, document.baseURI).href;
    } catch {
      return address;
    }
  }

  function opensElsewhere(target) {
    let name = String(target || '')
      .trim()
      .toLowerCase();
    return name !== '' && name !== '_self';
  }

  function keepInFrame(elements) {
    elements.forEach(function (entry) {
      let element = entry[0];
      let attribute = entry[1];
      let before = element.getAttribute(attribute);
      element.setAttribute(attribute, '_self');
      setTimeout(function () {
        if (before === null) element.removeAttribute(attribute);
        else element.setAttribute(attribute, before);
      }, 0);
    });
  }

  function withFormQuery(action, data) {
    let query = new URLSearchParams();
    data.forEach(function (value, name) {
      query.append(name, typeof value === 'string' ? value : value.name);
    });
    let hash = action.indexOf('#');
    let beforeHash = hash < 0 ? action : action.slice(0, hash);
    let question = beforeHash.indexOf('?');
    return (question < 0 ? beforeHash : beforeHash.slice(0, question)) + '?' + query.toString();
  }

  /**
   * Link clicks and form submissions, in the capture phase: those that would open another
   * window are kept in the frame; custom-scheme ones (which no navigation event reports)
   * wait for the end of the event, unless the page handles them itself.
   */
  function onActivationCapture(event) {
    let element = event.target;
    if (!element || typeof element.closest !== 'function') return;
    let url;
    let retarget = [];
    let baseElement = document.querySelector('base[target]');
    let baseTarget = baseElement ? baseElement.getAttribute('target') : '';
    if (event.type === 'click') {
      if (event.button !== 0) return;
      let link = element.closest('a[href], area[href]');
      if (!link) return;
      url = resolveUrl(link.getAttribute('href') || '');
      let target = link.hasAttribute('target') ? link.getAttribute('target') : baseTarget;
      if (opensElsewhere(target)) retarget.push([link, 'target']);
    } else {
      let form = element;
      if (typeof form.submit !== 'function') return;
      let submitter = event.submitter || null;
      lastSubmit = { form: form, submitter: submitter };
      let method =
        submitter && submitter.hasAttribute('formmethod') ? submitter.formMethod : form.method;
      if (method === 'dialog') return;
      let action =
        submitter && submitter.hasAttribute('formaction') ? submitter.formAction : form.action;
      url =
        method === 'get' && !WEB_SCHEME.test(action)
          ? withFormQuery(action, new FormData(form, submitter))
          : action;
      let formTarget =
        submitter && submitter.hasAttribute('formtarget')
          ? submitter.getAttribute('formtarget')
          : form.getAttribute('target');
      if (opensElsewhere(formTarget === null ? baseTarget : formTarget)) {
        retarget.push([form, 'target']);
        if (submitter && submitter.hasAttribute('formtarget'))
          retarget.push([submitter, 'formtarget']);
      }
    }
    if (SCRIPT_SCHEME.test(url)) return;
    keepInFrame(retarget);
    if (WEB_SCHEME.test(url)) return;
    let activation = { event: event, url: url };
    pending = activation;
    // The bubble listener settles it; this covers a page that stops the event's propagation.
    setTimeout(function () {
      settle(activation);
    }, 0);
  }

  function settle(activation) {
    if (pending !== activation) return;
    pending = null;
    if (activation.event.defaultPrevented) return;
    activation.event.preventDefault();
    ask(activation.url, function () {});
  }

  function onActivationBubble(event) {
    if (pending && pending.event === event) settle(pending);
  }

  function onMessage(event) {
    if (event.source !== app || event.origin !== appOrigin) return;
    let data = event.data;
    if (!data || data.bridge !== 'brimlane') return;
    if (data.type === 'decision') {
      let then = waiting[data.id];
      delete waiting[data.id];
      if (then && data.navigate === true) then();
    } else if (data.type === 'run') {
      let script = document.createElement('script');
      script.textContent = String(data.code);
      (document.head || document.documentElement).appendChild(script);
      script.remove();
    } else if (data.type === 'scrollTo') {
      window.scrollTo(Number(data.x), Number(data.y));
    } else if (data.type === 'getScroll') {
      send({ type: 'scroll', id: data.id, x: window.scrollX, y: window.scrollY });
    } else if (data.type === 'reload') {
      window.location.reload();
    } else if (data.type === 'channels' && Array.isArray(data.channels)) {
      defineChannels(data.channels);
    }
  }

  defineChannels(config.channels);
  window.addEventListener('message', onMessage);
  if (window.navigation) window.navigation.addEventListener('navigate', onNavigate);
  ['click', 'submit'].forEach(function (type) {
    window.addEventListener(type, onActivationCapture, true);
    window.addEventListener(type, onActivationBubble, false);
  });
  window.open = function (address) {
    if (address === undefined || String(address) === '') return null;
    let url = resolveUrl(String(address));
    if (SCRIPT_SCHEME.test(url)) return null;
    ask(url, function () {
      if (WEB_SCHEME.test(url)) go(url);
    });
    return null;
  };
  send({ type: 'page', url: window.location.href });
})(__APP_ORIGIN__);
