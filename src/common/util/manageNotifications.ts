import type { Notifications } from '../../platform';

export class ManageNotifications {
  /** Clears every notification in the tray that leads to `payload` (matched by payload, else tag). */
  async removeNotificationsWithPayload(service: Notifications, payload: string): Promise<void> {
    if (payload === '') return;
    const active = await service.listActive();
    for (const entry of active) {
      const leadsTo = entry.payload ?? entry.tag;
      if (!leadsTo) continue;
      if (leadsTo === payload) await service.cancel(entry.id, entry.tag);
    }
  }
}
