import type { Push, PushHandler } from './types';

const TOKEN_KEY = 'brimlane.previewDeviceToken';
const EVENTS_PATH = '/__dev/push/events';

let handler: PushHandler | undefined;
let source: EventSource | undefined;

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `web-preview-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The web preview receives push messages from the local service's development
 * controls as server-sent events, and hands them to the same background handler that
 * Android runs.
 */
export const push: Push = {
  async initialize() {
    if (source || typeof EventSource === 'undefined') return;
    source = new EventSource(EVENTS_PATH);
    source.onmessage = (event) => {
      let data: Record<string, unknown>;
      try {
        data = JSON.parse(event.data as string) as Record<string, unknown>;
      } catch {
        return;
      }
      void handler?.({ data });
    };
  },
  async getToken() {
    let token = window.localStorage.getItem(TOKEN_KEY);
    if (!token) {
      token = randomToken();
      window.localStorage.setItem(TOKEN_KEY, token);
    }
    return token;
  },
  setBackgroundHandler(next) {
    handler = next;
  },
  async requestPermission() {},
};
