import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { HostedWebViewProps, WebView } from './types';
import { attachFrameBridge, type FrameBridge } from './web/frameBridge';

/**
 * The web preview's embedded web view: a sandboxed frame of the service's pages origin,
 * driven by the frame bridge. A browser does not let a page set "User-Agent", so `userAgent` does not
 * reach the service here; the browser's own agent travels.
 */
function HostedWebView(props: HostedWebViewProps) {
  const { request, channels, onNavigationRequest, backgroundColor, trustedOrigins, ref } = props;
  const host = useRef<HTMLDivElement>(null);
  const bridge = useRef<FrameBridge | null>(null);
  const latest = useRef({
    request,
    channels,
    onNavigationRequest,
    backgroundColor,
    trustedOrigins,
  });

  useLayoutEffect(() => {
    latest.current = { request, channels, onNavigationRequest, backgroundColor, trustedOrigins };
    bridge.current?.update({ channels, backgroundColor });
  });

  // A new request (another address or other headers) starts the view afresh.
  const requestKey = JSON.stringify([request.url, request.headers, trustedOrigins]);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const attached = attachFrameBridge(element, {
      ...latest.current,
      onNavigationRequest: (url) => latest.current.onNavigationRequest(url),
    });
    bridge.current = attached;
    return () => {
      attached.detach();
      if (bridge.current === attached) bridge.current = null;
    };
  }, [requestKey]);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => bridge.current?.reload(),
      runScript: (code: string) => bridge.current?.runScript(code),
      getScrollPosition: async () => (await bridge.current?.getScrollPosition()) ?? { x: 0, y: 0 },
      scrollTo: (x: number, y: number) => bridge.current?.scrollTo(x, y),
    }),
    [],
  );

  return (
    <View style={{ flex: 1, backgroundColor }}>
      <div ref={host} style={{ position: 'relative', flex: 1, display: 'flex' }} />
    </View>
  );
}

export const webView: WebView = { HostedWebView };
