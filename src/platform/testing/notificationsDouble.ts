import type {
  ActiveNotification,
  LocalNotification,
  NotificationResponse,
  NotificationTapHandler,
  Notifications,
} from '../types';

/** A recorded notification tray. */
export class NotificationsDouble implements Notifications {
  tray: LocalNotification[] = [];
  cancelled: { id: number; tag?: string }[] = [];
  launch: NotificationResponse | null = null;
  /** Leave payloads out of `listActive`, as some platforms do. */
  hidePayloads = false;
  onTap?: NotificationTapHandler;

  async initialize(onTap: NotificationTapHandler): Promise<void> {
    this.onTap = onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.tray = this.tray.filter((n) => n.id !== notification.id);
    this.tray.push(notification);
  }

  async listActive(): Promise<ActiveNotification[]> {
    return this.tray.map((n) =>
      this.hidePayloads ? { id: n.id, tag: n.tag } : { id: n.id, payload: n.payload, tag: n.tag },
    );
  }

  async cancel(id: number, tag?: string): Promise<void> {
    this.cancelled.push({ id, tag });
    this.tray = this.tray.filter((n) => !(n.id === id && (tag === undefined || n.tag === tag)));
  }

  async launchDetails(): Promise<NotificationResponse | null> {
    return this.launch;
  }

  /** A tap on a notification while the app runs. */
  async tap(response: NotificationResponse): Promise<void> {
    await this.onTap?.(response);
  }
}
