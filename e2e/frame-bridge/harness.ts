/**
 * Browser harness of the frame bridge: attaches the bridge to a host element and records
 * what reaches the app (navigation requests and channel messages). The check script drives
 * it through `window.harness`.
 */
import type { NavigationDecision, WebRequest } from '../../src/platform/types';
import { attachFrameBridge, type FrameBridge } from '../../src/platform/web/frameBridge';

interface Harness {
  /** Every URL handed to the navigation handler, in order. */
  navigations: string[];
  /** Every channel message, as "channel: text". */
  messages: string[];
  bridge: FrameBridge | null;
  start(request: WebRequest, allowedPrefix: string): void;
}

function render(harness: Harness) {
  const log = document.getElementById('log');
  if (!log) return;
  log.textContent = [
    'navigation requests:',
    ...harness.navigations.map((url) => `  ${url}`),
    'channel messages:',
    ...harness.messages.map((text) => `  ${text}`),
  ].join('\n');
}

const harness: Harness = {
  navigations: [],
  messages: [],
  bridge: null,
  start(request, allowedPrefix) {
    harness.bridge?.detach();
    harness.navigations.length = 0;
    harness.messages.length = 0;
    const host = document.getElementById('host') as HTMLElement;
    const decide = (url: string): NavigationDecision => {
      harness.navigations.push(url);
      render(harness);
      return url.startsWith(allowedPrefix) ? 'navigate' : 'prevent';
    };
    const channel = (name: string) => (message: string) => {
      harness.messages.push(`${name}: ${message}`);
      render(harness);
    };
    harness.bridge = attachFrameBridge(host, {
      request,
      channels: { showAlert: channel('showAlert'), commentPosted: channel('commentPosted') },
      onNavigationRequest: decide,
      backgroundColor: '#ffffff',
    });
  },
};

(window as unknown as { harness: Harness }).harness = harness;
