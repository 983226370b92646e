/**
 * Browser harness of the web preview's HostedWebView component: mounts it with react-dom
 * and exposes its handle, so the check script can see the props reach the frame bridge.
 */
import { createRef, useLayoutEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { HostedWebViewHandle, NavigationDecision, WebRequest } from '../../src/platform/types';
import { webView } from '../../src/platform/webView.web';

interface ComponentHarness {
  navigations: string[];
  messages: string[];
  readonly handle: HostedWebViewHandle | null;
  /** The channel tag of the last render that was committed. */
  committed: string | null;
  mount(request: WebRequest, allowedPrefix: string): void;
  /** Renders again with another policy and another channel handler. */
  rerender(allowedPrefix: string, channelTag: string): void;
  unmount(): void;
}

let root: Root | null = null;
let request: WebRequest | null = null;
const ref = createRef<HostedWebViewHandle>();

function Committed({ tag, children }: { tag: string; children: ReactNode }) {
  // Without a dependency list the layout effect runs after each commit of this component.
  // root.render returns before that, so the check script waits for this tag before it clicks.
  useLayoutEffect(() => {
    harness.committed = tag;
  });
  return children;
}

function draw(allowedPrefix: string, channelTag: string) {
  const { HostedWebView } = webView;
  // Each draw makes a new handler around its own prefix. If the component kept an old one, a link
  // refused by the newer prefix would still load.
  const decide = (url: string): NavigationDecision => {
    harness.navigations.push(url);
    return url.startsWith(allowedPrefix) ? 'navigate' : 'prevent';
  };
  // Draws the request stored by mount, so a rerender changes the policy, the handler and the
  // channel tag but not the page asked for.
  root?.render(
    <Committed tag={channelTag}>
      <div style={{ width: 480, height: 360, display: 'flex' }}>
        <HostedWebView
          ref={ref}
          request={request as WebRequest}
          userAgent="Brimlane-App 1.0.0 / Android"
          backgroundColor="#ffffff"
          channels={{ showAlert: (text) => harness.messages.push(`${channelTag}: ${text}`) }}
          allowedPrefixes={[allowedPrefix]}
          onNavigationRequest={decide}
        />
      </div>
    </Committed>,
  );
}

const harness: ComponentHarness = {
  navigations: [],
  messages: [],
  committed: null,
  // Read through the ref at each access: null until the component has committed and again after it
  // unmounts.
  get handle() {
    return ref.current;
  },
  mount(first, allowedPrefix) {
    // Clears an earlier root and its records first; createRoot below needs a container without a
    // live root.
    harness.unmount();
    request = first;
    const container = document.getElementById('component') as HTMLElement;
    root = createRoot(container);
    draw(allowedPrefix, 'first');
  },
  rerender(allowedPrefix, channelTag) {
    draw(allowedPrefix, channelTag);
  },
  unmount() {
    root?.unmount();
    root = null;
    harness.committed = null;
    // Emptied in place, so the arrays keep their identity.
    harness.navigations.length = 0;
    harness.messages.length = 0;
  },
};

(window as unknown as { componentHarness: ComponentHarness }).componentHarness = harness;
