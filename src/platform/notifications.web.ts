import { createStore } from 'zustand/vanilla';
import type { LocalNotification, NotificationTapHandler, Notifications } from './types';

export interface TrayState {
  items: LocalNotification[];
  onTap?: NotificationTapHandler;
}

/** The web preview's notification tray, drawn in the page by `NotificationTray`. */
export const tray = createStore<TrayState>(() => ({ items: [] }));

export const notifications: Notifications = {
  async initialize(onTap) {
    tray.setState({ onTap });
  },
  async show(notification) {
    const others = tray.getState().items.filter((n) => n.id !== notification.id);
    tray.setState({ items: [...others, notification] });
  },
  async listActive() {
    return tray.getState().items.map((n) => ({ id: n.id, payload: n.payload, tag: n.tag }));
  },
  async cancel(id) {
    tray.setState({ items: tray.getState().items.filter((n) => n.id !== id) });
  },
  // A browser tab is never launched by a notification.
  async launchDetails() {
    return null;
  },
};

/** A tap on a tray entry: it is removed (auto-cancel) and the tap handler runs. */
export function tapTrayNotification(id: number): void {
  const { items, onTap } = tray.getState();
  const item = items.find((n) => n.id === id);
  if (!item) return;
  tray.setState({ items: items.filter((n) => n.id !== id) });
  void onTap?.({ id: item.id, payload: item.payload });
}
