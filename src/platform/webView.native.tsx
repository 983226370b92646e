import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';
import type { HostedWebViewProps, WebView } from './types';

/**
 * The Android embedded web view (react-native-webview).
 *
 * - The headers on `source` reach the first request only; the view adds none later.
 * - `onShouldStartLoadWithRequest` is answered synchronously from the screen's handler.
 *   Every origin passes the library's whitelist, so custom-scheme and "mailto:" links reach
 *   the handler instead of being handed to the system by the library.
 * - Channels: a script defines `window.<name>.postMessage(text)` before the page's content
 *   and again after the load; it forwards `{channel, message}` through
 *   `window.ReactNativeWebView`. A message counts only when it comes from a trusted host.
 */

/** Every navigation reaches the handler, whatever its scheme. */
const ORIGIN_WHITELIST = ['*'];

/** Defines the page's channel objects. */
export function channelScript(names: readonly string[]): string {
  return `(function () {
  ${JSON.stringify(names)}.forEach(function (name) {
    window[name] = {
      postMessage: function (text) {
        window.ReactNativeWebView.postMessage(
          JSON.stringify({ channel: name, message: String(text) })
        );
      }
    };
  });
})();
true;`;
}

/** Posts the page's scroll position back, tagged with the asking call's number. */
export function scrollPositionScript(id: number): string {
  return `(function () {
  window.ReactNativeWebView.postMessage(
    JSON.stringify({ scrollPosition: ${id}, x: window.scrollX, y: window.scrollY })
  );
})();
true;`;
}

export type BridgeMessage =
  | { kind: 'channel'; channel: string; message: string }
  | { kind: 'scrollPosition'; id: number; x: number; y: number };

/** Reads a message of the bridge's scripts; anything else gives null. */
export function readBridgeMessage(data: string): BridgeMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.channel === 'string' && typeof record.message === 'string') {
    return { kind: 'channel', channel: record.channel, message: record.message };
  }
  const { scrollPosition: id, x, y } = record;
  if (
    typeof id === 'number' &&
    typeof x === 'number' &&
    typeof y === 'number' &&
    Number.isFinite(x) &&
    Number.isFinite(y)
  ) {
    return { kind: 'scrollPosition', id, x, y };
  }
  return null;
}

/**
 * Whether a message from the page at `url` (the posting frame's origin or address) may
 * be delivered: its host name must be one of `trustedHosts`.
 */
export function isTrustedSource(url: string, trustedHosts: readonly string[] | undefined): boolean {
  if (!trustedHosts || trustedHosts.length === 0) return false;
  const match = /^https?:\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)/i.exec(url);
  if (!match || match[1] === '') return false;
  const host = match[1].toLowerCase();
  return trustedHosts.some((trusted) => trusted.toLowerCase() === host);
}

function HostedWebView(props: HostedWebViewProps) {
  const { request, userAgent, backgroundColor, channels, ref } = props;
  const view = useRef<NativeWebView>(null);
  const latest = useRef(props);
  const firstLoadPending = useRef<string | null>(request.url);
  const approvedUrl = useRef<string | null>(null);
  const scrollRequests = useRef(new Map<number, (position: { x: number; y: number }) => void>());
  const nextScrollRequest = useRef(0);

  useLayoutEffect(() => {
    latest.current = props;
  });

  const headersKey = JSON.stringify(request.headers);
  const source = useMemo(
    () => ({ uri: request.url, headers: JSON.parse(headersKey) as Record<string, string> }),
    [request.url, headersKey],
  );
  useLayoutEffect(() => {
    firstLoadPending.current = source.uri;
  }, [source]);

  const namesKey = JSON.stringify(Object.keys(channels ?? {}));
  const script = useMemo(() => channelScript(JSON.parse(namesKey) as string[]), [namesKey]);

  useEffect(() => {
    const pending = scrollRequests.current;
    return () => pending.clear();
  }, []);

  const decide = useCallback((url: string): boolean => {
    try {
      return latest.current.onNavigationRequest(url) === 'navigate';
    } catch (error) {
      // A failing handler must not let the view follow the link.
      console.error('web view navigation handler failed', error);
      return false;
    }
  }, []);

  const onShouldStartLoadWithRequest = useCallback(
    ({ url }: ShouldStartLoadRequest): boolean => {
      if (approvedUrl.current === url) {
        approvedUrl.current = null;
        return true;
      }
      // The view's own first request is not the page's navigation.
      if (firstLoadPending.current === url) return true;
      return decide(url);
    },
    [decide],
  );

  const onOpenWindow = useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) => {
      const url = nativeEvent.targetUrl;
      if (!decide(url)) return;
      // A new window opens in this view.
      approvedUrl.current = url;
      view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
    },
    [decide],
  );

  const onMessage = useCallback(({ nativeEvent }: WebViewMessageEvent) => {
    const message = readBridgeMessage(nativeEvent.data);
    if (!message) return;
    if (message.kind === 'scrollPosition') {
      const resolve = scrollRequests.current.get(message.id);
      scrollRequests.current.delete(message.id);
      resolve?.({ x: message.x, y: message.y });
      return;
    }
    const { channels: current, trustedHosts } = latest.current;
    if (!isTrustedSource(nativeEvent.url, trustedHosts)) return;
    if (!current || !Object.prototype.hasOwnProperty.call(current, message.channel)) return;
    current[message.channel](message.message);
  }, []);

  const onLoadEnd = useCallback(() => {
    firstLoadPending.current = null;
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => view.current?.reload(),
      runScript: (code: string) => view.current?.injectJavaScript(`${code}\n;true;`),
      getScrollPosition: () =>
        new Promise<{ x: number; y: number }>((resolve) => {
          const id = ++nextScrollRequest.current;
          scrollRequests.current.set(id, resolve);
          view.current?.injectJavaScript(scrollPositionScript(id));
        }),
      scrollTo: (x: number, y: number) =>
        view.current?.injectJavaScript(`window.scrollTo(${Number(x)}, ${Number(y)});true;`),
    }),
    [],
  );

  return (
    <NativeWebView
      ref={view}
      source={source}
      userAgent={userAgent}
      style={backgroundColor ? { backgroundColor } : undefined}
      javaScriptEnabled
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      scalesPageToFit={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows
      originWhitelist={ORIGIN_WHITELIST}
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      onMessage={onMessage}
      onLoadEnd={onLoadEnd}
    />
  );
}

export const webView: WebView = { HostedWebView };
