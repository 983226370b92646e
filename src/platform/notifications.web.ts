import { createStore } from 'zustand/vanilla';
import type {
  LocalNotification,
  NotificationResponse,
  NotificationTapHandler,
  Notifications,
} from './types';

/** A notification in the preview's tray, with the page run that showed it. */
export interface TrayEntry extends LocalNotification {
  run: string;
}

export interface TrayState {
  items: TrayEntry[];
  onTap?: NotificationTapHandler;
}

const TRAY_KEY = 'brimlane.previewTray';
const LAUNCH_KEY = 'brimlane.previewLaunch';

/**
 * The preview plays the phone's tray: its entries are kept in the browser's storage, so
 * they outlive a reload of the page as Android's outlive the app. A reload stands for
 * the app being closed and started again: an entry shown before it belongs to the closed
 * app, and a tap on it launches the app afresh (the page starts again and the start-up
 * sees that tap as the one that launched it). An entry shown in this run is tapped as on
 * a running app: the tap handler opens its route at once.
 */
const thisRun = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/** Starts the app afresh; tests replace it. */
export const previewPage = {
  restart(): void {
    window.location.reload();
  },
};

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function readJson(key: string): unknown {
  const text = storage()?.getItem(key);
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isEntry(value: unknown): value is TrayEntry {
  if (value === null || typeof value !== 'object') return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.id === 'number' &&
    typeof e.title === 'string' &&
    typeof e.body === 'string' &&
    typeof e.payload === 'string' &&
    typeof e.tag === 'string' &&
    (e.category === 'message' || e.category === 'social') &&
    typeof e.run === 'string'
  );
}

function storedEntries(): TrayEntry[] {
  const value = readJson(TRAY_KEY);
  return Array.isArray(value) ? value.filter(isEntry) : [];
}

/** The tap that started this run, taken out of storage so that it is handed out once. */
function takeStoredLaunch(): NotificationResponse | null {
  const value = readJson(LAUNCH_KEY);
  storage()?.removeItem(LAUNCH_KEY);
  if (value === null || typeof value !== 'object') return null;
  const { id, payload } = value as Record<string, unknown>;
  return {
    id: typeof id === 'number' ? id : undefined,
    payload: typeof payload === 'string' ? payload : undefined,
  };
}

/** The web preview's notification tray, drawn in the page by `PlatformOverlay`. */
export const tray = createStore<TrayState>(() => ({ items: storedEntries() }));

tray.subscribe((state, previous) => {
  if (state.items === previous.items) return;
  try {
    storage()?.setItem(TRAY_KEY, JSON.stringify(state.items));
  } catch {
    // A full or refused storage keeps the tray of this run only.
  }
});

let launch = takeStoredLaunch();
// Taps of this run that came before the tap handler was registered.
let waitingTaps: NotificationResponse[] = [];

export const notifications: Notifications = {
  async initialize(onTap) {
    tray.setState({ onTap });
    const taps = waitingTaps;
    waitingTaps = [];
    for (const response of taps) void onTap(response);
  },
  async show(notification) {
    const others = tray.getState().items.filter((n) => n.id !== notification.id);
    tray.setState({ items: [...others, { ...notification, run: thisRun }] });
  },
  async listActive() {
    return tray.getState().items.map((n) => ({ id: n.id, payload: n.payload, tag: n.tag }));
  },
  async cancel(id) {
    tray.setState({ items: tray.getState().items.filter((n) => n.id !== id) });
  },
  async launchDetails() {
    const response = launch;
    launch = null;
    return response;
  },
};

/**
 * A tap on a tray entry: the entry is removed (auto-cancel); an entry of this run goes to
 * the tap handler, an entry of a closed run launches the app with it.
 */
export function tapTrayNotification(id: number): void {
  const { items, onTap } = tray.getState();
  const item = items.find((n) => n.id === id);
  if (!item) return;
  tray.setState({ items: items.filter((n) => n.id !== id) });
  const response: NotificationResponse = { id: item.id, payload: item.payload };
  if (item.run !== thisRun) {
    storage()?.setItem(LAUNCH_KEY, JSON.stringify(response));
    previewPage.restart();
    return;
  }
  if (onTap) void onTap(response);
  else waitingTaps.push(response);
}

/**
 * Swiping an entry away on the phone: it leaves the tray without opening anything, and
 * the app is not told.
 */
export function dismissTrayNotification(id: number): void {
  tray.setState({ items: tray.getState().items.filter((n) => n.id !== id) });
}
