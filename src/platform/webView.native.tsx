import {
  type ComponentProps,
  type ComponentRef,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import RNCWebView, { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';
import type { HostedWebViewProps, WebView } from './types';
import {
  channelScript,
  exitPage,
  isTrustedSource,
  leaveOnLoadStart,
  type LoadGate,
  newExitNonce,
  pageGuardScript,
  readBridgeMessage,
  scrollPositionScript,
} from './webViewScripts';

/**
 * The Android embedded web view (react-native-webview). Headers on `source` reach the first
 * request only; `onShouldStartLoadWithRequest` is answered synchronously from the screen's
 * handler. The view fails closed: the page guard (./pageGuard) runs in every page, and the
 * load-start gate here leaves a page outside `allowedPrefixes` by a load of the view's own.
 * Channel messages and scroll replies count only from a trusted origin. What the library
 * does on Android and what each gate stops: docs/security.md, "Web view".
 */

/** Every navigation reaches the handler, whatever its scheme. */
const ORIGIN_WHITELIST = ['*'];

/** Crashes of the page's renderer after which the view no longer comes back. */
const MAX_RENDERER_CRASHES = 3;

/** What the library shows over the page while it loads, or after a failed load: nothing. */
const NOTHING = () => <></>;

type NativeProps = ComponentProps<typeof RNCWebView> & {
  ref?: Ref<ComponentRef<typeof RNCWebView>>;
};

/** The library's native view, also handing its instance to `hold`. */
function withNativeHandle(hold: (node: ComponentRef<typeof RNCWebView> | null) => void) {
  return function NativeWithHandle({ ref, ...props }: NativeProps) {
    const both = useCallback(
      (node: ComponentRef<typeof RNCWebView> | null) => {
        hold(node);
        if (typeof ref === 'function') ref(node);
        else if (ref) ref.current = node;
      },
      [ref],
    );
    return <RNCWebView {...props} ref={both} />;
  } as unknown as typeof RNCWebView;
}

function HostedWebView(props: HostedWebViewProps) {
  const { request, userAgent, backgroundColor, channels, allowedPrefixes, ref } = props;
  const view = useRef<NativeWebView>(null);
  const latest = useRef(props);
  const firstLoadPending = useRef<string | null>(request.url);
  const approvedUrl = useRef<string | null>(null);
  const gate = useRef<LoadGate>({ lastAllowedUrl: request.url, leaves: 0 });
  // The library's own native view, with a hold on it for loads that the view starts itself.
  const [native] = useState(() => {
    const held: { view: ComponentRef<typeof RNCWebView> | null } = { view: null };
    return { held, config: { component: withNativeHandle((node) => (held.view = node)) } };
  });
  const scrollRequests = useRef(new Map<number, (position: { x: number; y: number }) => void>());
  const nextScrollRequest = useRef(0);
  const [exit] = useState(() => exitPage(newExitNonce()));
  // A new native view each time the page's renderer has gone (onRenderProcessGone).
  const [viewKey, setViewKey] = useState(0);
  const rendererCrashes = useRef(0);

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
    gate.current = { lastAllowedUrl: source.uri, leaves: 0 };
  }, [source]);

  const namesKey = JSON.stringify(Object.keys(channels ?? {}));
  const prefixesKey = JSON.stringify(allowedPrefixes);
  const script = useMemo(
    () =>
      `${pageGuardScript(JSON.parse(prefixesKey) as string[], exit)}\n` +
      channelScript(JSON.parse(namesKey) as string[]),
    [namesKey, prefixesKey, exit],
  );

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
      // The guard's exit page; a page's own "about:blank" is decided like any address.
      if (url === exit) return true;
      return decide(url);
    },
    [decide, exit],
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

  // The gate for what no script sees: a load the view started although it lies outside
  // the allowed prefixes (the native side allowed it because the answer above came late;
  // a history step; an address change within the page) is left at once, by a load of the
  // view's own, which no script of the page can cancel.
  const onLoadStart = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      const back = leaveOnLoadStart(
        gate.current,
        nativeEvent.url,
        latest.current.allowedPrefixes,
        exit,
      );
      if (back === null) return;
      view.current?.stopLoading();
      if (native.held.view) Commands.loadUrl(native.held.view, back);
    },
    [exit, native],
  );

  // The web view shows its own error page; the library's panel stays away.
  const onError = useCallback((event: WebViewErrorEvent) => event.preventDefault(), []);

  const onMessage = useCallback(
    ({ nativeEvent }: WebViewMessageEvent) => {
      const message = readBridgeMessage(nativeEvent.data);
      if (!message) return;
      if (!isTrustedSource(nativeEvent.url, latest.current.trustedOrigins)) return;
      if (message.kind === 'navigationRequest') {
        // A navigation the guard stopped in the page, outside the pages the view may show:
        // the handler acts on it (a screen, the browser); the view stays where it is.
        decide(message.url);
        return;
      }
      if (message.kind === 'scrollPosition') {
        const resolve = scrollRequests.current.get(message.id);
        scrollRequests.current.delete(message.id);
        resolve?.({ x: message.x, y: message.y });
        return;
      }
      const current = latest.current.channels;
      if (!current || !Object.prototype.hasOwnProperty.call(current, message.channel)) return;
      current[message.channel](message.message);
    },
    [decide],
  );

  // A view whose renderer has gone stays blank for good (the library only keeps the app
  // alive): a new native view loads the screen's page again, unless it keeps crashing.
  const onRenderProcessGone = useCallback(
    ({ nativeEvent }: WebViewRenderProcessGoneEvent) => {
      if (nativeEvent.didCrash && ++rendererCrashes.current > MAX_RENDERER_CRASHES) return;
      firstLoadPending.current = source.uri;
      setViewKey((key) => key + 1);
    },
    [source],
  );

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
      key={viewKey}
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
      thirdPartyCookiesEnabled={false}
      geolocationEnabled={false}
      mixedContentMode="never"
      // The app is light only: no algorithmic darkening of its pages on Android 10 to 12
      // (from 13 on the light app theme tells the pages the same).
      forceDarkOn={false}
      originWhitelist={ORIGIN_WHITELIST}
      nativeConfig={native.config}
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      injectedJavaScript={script}
      injectedJavaScriptForMainFrameOnly={false}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      onMessage={onMessage}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={onError}
      onRenderProcessGone={onRenderProcessGone}
      renderLoading={NOTHING}
      renderError={NOTHING}
    />
  );
}

export const webView: WebView = { HostedWebView };
