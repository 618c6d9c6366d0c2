// The daily Saat Teduh reminder as local notifications. Phones schedule them through the
// local notifications plugin (asking for permission first); a browser has none, and the
// Profile screen does not offer the reminder there.
import type { DailyReminder, ReminderNotice, ReminderOutcome } from './types';

/** Our notifications' ids: one per day ahead, so other notifications of the app are never touched. */
export const firstReminderId = 53_000;
export const reminderIdCount = 64;

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The part of the plugin's interface the reminder uses (tests give a fake). */
export interface ReminderPlugin {
  checkPermissions(): Promise<{ display: PermissionState }>;
  requestPermissions(): Promise<{ display: PermissionState }>;
  schedule(options: {
    notifications: { id: number; title: string; body: string; schedule: { at: Date; allowWhileIdle: boolean } }[];
  }): Promise<unknown>;
  getPending(): Promise<{ notifications: { id: number }[] }>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  addListener(
    eventName: 'localNotificationActionPerformed',
    listener: (action: { notification: { id: number } }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

const isOurs = (id: number) => id >= firstReminderId && id < firstReminderId + reminderIdCount;

// The plugin's code loads on first use, not with the first screen.
const loadPlugin = async () => (await import('@capacitor/local-notifications')).LocalNotifications as unknown as ReminderPlugin;

export function createNativeDailyReminder(load: () => Promise<ReminderPlugin> = loadPlugin): DailyReminder {
  const cancel = async () => {
    const plugin = await load();
    const { notifications } = await plugin.getPending();
    const ours = notifications.filter((notice) => isOurs(notice.id)).map(({ id }) => ({ id }));
    if (ours.length > 0) await plugin.cancel({ notifications: ours });
  };

  return {
    available: true,
    async schedule(notices: readonly ReminderNotice[]): Promise<ReminderOutcome> {
      try {
        const plugin = await load();
        let { display } = await plugin.checkPermissions();
        if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await plugin.requestPermissions());
        if (display !== 'granted') return 'denied';
        await cancel();
        await plugin.schedule({
          notifications: notices.slice(0, reminderIdCount).map((notice, index) => ({
            id: firstReminderId + index,
            title: notice.title,
            body: notice.body,
            schedule: { at: notice.at, allowWhileIdle: true },
          })),
        });
        return 'scheduled';
      } catch {
        return 'failed';
      }
    },
    async cancel() {
      try {
        await cancel();
      } catch {
        // Nothing pending that could be read is nothing to cancel.
      }
    },
    onOpen(handler) {
      const handle = load().then((plugin) => plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        if (isOurs(notification.id)) handler();
      }));
      return () => void handle.then((listener) => listener.remove()).catch(() => undefined);
    },
  };
}

/** A browser shows no reminder: nothing is scheduled and nothing is ever opened. */
export function createBrowserDailyReminder(): DailyReminder {
  return {
    available: false,
    schedule: async () => 'failed',
    cancel: async () => undefined,
    onOpen: () => () => undefined,
  };
}
