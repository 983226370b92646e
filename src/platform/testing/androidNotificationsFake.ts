/**
 * A stand-in for expo-notifications that behaves as Android does where the app depends
 * on it: a notification posted to a channel that does not exist is dropped, the same
 * identifier replaces the older notification (the library posts under Android's key
 * (tag, id) as (identifier, 0)), a tap removes the tapped notification
 * (auto-dismiss) and is delivered to every response listener, and the tap that launched
 * the app is kept until it is cleared. Its state is the phone's: it outlives a JS
 * context, so a test can start a fresh context (a fresh copy of the adapter) against it.
 */

interface Content {
  title?: string | null;
  body?: string | null;
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

interface Request {
  identifier: string;
  content: Content;
  trigger: unknown;
  /** When Android posted it (the notification's `date` in the tray). */
  postTime?: number;
}

interface Response {
  notification: { request: Request; date: number };
  actionIdentifier: string;
}

type Listener = (response: Response) => void;

export class AndroidNotificationsFake {
  channels = new Map<string, Record<string, unknown>>();
  presented: Request[] = [];
  /** Notifications Android refused, with the reason. */
  dropped: { identifier: string; reason: string }[] = [];
  lastResponse: Response | null = null;
  /** Delay from the settling of `scheduleNotificationAsync` to the post (null: none). */
  postDelayMs: number | null = null;
  /** The user has turned the app's notifications off: Android drops them silently. */
  blocked = false;
  private listeners = new Set<Listener>();
  /** Counts resets, so that a post still pending from an earlier phone is not made. */
  private phone = 0;

  /** A fresh phone: no channel, nothing shown, no listener. */
  reset(): void {
    this.channels.clear();
    this.presented = [];
    this.dropped = [];
    this.lastResponse = null;
    this.postDelayMs = null;
    this.blocked = false;
    this.listeners.clear();
    this.phone++;
  }

  private post(request: Request): void {
    if (this.blocked) return;
    this.presented = this.presented.filter((r) => r.identifier !== request.identifier);
    this.presented.push({ ...request, postTime: Date.now() });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The user taps a notification in the tray while the app runs. */
  tap(identifier: string): void {
    const request = this.presented.find((r) => r.identifier === identifier);
    if (!request) throw new Error(`no notification ${identifier} in the tray`);
    this.presented = this.presented.filter((r) => r !== request);
    const response = this.responseFor(request);
    this.lastResponse = response;
    for (const listener of [...this.listeners]) listener(response);
  }

  /** The user taps a notification while the app is closed: the app starts from it. */
  launchFrom(identifier: string): void {
    const request = this.presented.find((r) => r.identifier === identifier);
    if (!request) throw new Error(`no notification ${identifier} in the tray`);
    this.presented = this.presented.filter((r) => r !== request);
    this.listeners.clear();
    this.lastResponse = this.responseFor(request);
  }

  private responseFor(request: Request): Response {
    return {
      notification: { request, date: Date.now() },
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    };
  }

  /** The module's functions and constants that the adapter uses. */
  readonly module = {
    AndroidImportance: { DEFAULT: 5, HIGH: 6, MAX: 7 },
    AndroidNotificationVisibility: { PUBLIC: 1, PRIVATE: 2, SECRET: 3 },
    AndroidAudioUsage: { NOTIFICATION: 5 },
    AndroidNotificationPriority: { DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
    setNotificationHandler: () => undefined,
    getNotificationChannelAsync: async (id: string) => {
      const channel = this.channels.get(id);
      return channel ? { id, ...channel } : null;
    },
    setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
      this.channels.set(id, channel);
      return { id, ...channel };
    },
    scheduleNotificationAsync: async (request: {
      identifier?: string;
      content: Content;
      trigger: { channelId?: string } | null;
    }) => {
      const identifier = request.identifier ?? String(Math.random());
      const channelId = request.trigger?.channelId;
      if (!channelId || !this.channels.has(channelId)) {
        // Android 8 and later post nothing for an unknown channel.
        this.dropped.push({ identifier, reason: `no channel ${channelId}` });
        return identifier;
      }
      const posted = { identifier, content: request.content, trigger: request.trigger };
      if (this.postDelayMs === null) this.post(posted);
      else {
        const phone = this.phone;
        setTimeout(() => phone === this.phone && this.post(posted), this.postDelayMs);
      }
      return identifier;
    },
    getPresentedNotificationsAsync: async () =>
      this.presented.map(({ postTime, ...request }) => ({ request, date: postTime ?? 0 })),
    dismissNotificationAsync: async (identifier: string) => {
      this.presented = this.presented.filter((r) => r.identifier !== identifier);
    },
    addNotificationResponseReceivedListener: (listener: Listener) => {
      this.listeners.add(listener);
      return { remove: () => this.listeners.delete(listener) };
    },
    getLastNotificationResponseAsync: async () => this.lastResponse,
    clearLastNotificationResponseAsync: async () => {
      this.lastResponse = null;
    },
  };
}
