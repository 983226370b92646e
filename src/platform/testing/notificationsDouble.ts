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
  /** `show` puts the notification in the tray at once but does not settle until released. */
  holdShows = false;
  private heldShows: (() => void)[] = [];
  /** `cancel` records the call at once but removes the entry and settles only when released. */
  holdCancels = false;
  private heldCancels: (() => void)[] = [];
  onTap?: NotificationTapHandler;

  async initialize(onTap: NotificationTapHandler): Promise<void> {
    this.onTap = onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.tray = this.tray.filter((n) => n.id !== notification.id);
    this.tray.push(notification);
    if (this.holdShows) return new Promise((resolve) => this.heldShows.push(resolve));
  }

  /** Lets every held `show` settle. */
  releaseShows(): void {
    for (const release of this.heldShows.splice(0)) release();
  }

  async listActive(): Promise<ActiveNotification[]> {
    return this.tray.map((n) =>
      this.hidePayloads ? { id: n.id, tag: n.tag } : { id: n.id, payload: n.payload, tag: n.tag },
    );
  }

  async cancel(id: number, tag?: string): Promise<void> {
    this.cancelled.push({ id, tag });
    const remove = () => {
      this.tray = this.tray.filter((n) => !(n.id === id && (tag === undefined || n.tag === tag)));
    };
    if (!this.holdCancels) return remove();
    return new Promise((resolve) =>
      this.heldCancels.push(() => {
        remove();
        resolve();
      }),
    );
  }

  /** Lets the oldest held `cancel` finish; false when none is held. */
  releaseCancel(): boolean {
    const release = this.heldCancels.shift();
    release?.();
    return release !== undefined;
  }

  async launchDetails(): Promise<NotificationResponse | null> {
    return this.launch;
  }

  /** A tap on a notification while the app runs. */
  async tap(response: NotificationResponse): Promise<void> {
    await this.onTap?.(response);
  }

  /** A tap on the tray entry `id` while the app runs: it leaves the tray (auto-cancel). */
  async tapEntry(id: number): Promise<void> {
    const entry = this.tray.find((n) => n.id === id);
    if (!entry) throw new Error(`no notification ${id} in the tray`);
    this.tray = this.tray.filter((n) => n !== entry);
    await this.tap({ id, payload: entry.payload });
  }
}
