// What the harness pages expose to the checks (see harness.ts and componentHarness.tsx).
import type { HostedWebViewHandle, WebRequest } from '../../src/platform/types';
import type { FrameBridge, FrameBridgeChanges } from '../../src/platform/web/frameBridge';

declare global {
  interface Window {
    harness: {
      navigations: string[];
      messages: string[];
      bridge: (FrameBridge & { update(changes: FrameBridgeChanges): void }) | null;
      start(request: WebRequest, allowedPrefix: string): void;
    };
    componentHarness: {
      navigations: string[];
      messages: string[];
      readonly handle: HostedWebViewHandle;
      committed: string | null;
      mount(request: WebRequest, allowedPrefix: string): void;
      rerender(allowedPrefix: string, channelTag: string): void;
      unmount(): void;
    };
    /** Set by a check in the page it is on, to see that the page stayed. */
    marker?: string;
  }
}
