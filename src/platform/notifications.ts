import { Platform } from 'react-native';

import { log } from '../utils/log';
import type { ReminderNotice, ReminderNotifications } from './types';

type NotificationsModule = typeof import('./expo_notifications');
type TapResponse = Awaited<ReturnType<NotificationsModule['getLastNotificationResponseAsync']>>;

/** The Android channel of the reminders: the customer can silence it on its own in the system's settings. */
export const REMINDER_CHANNEL = 'reminders';

let loaded: Promise<NotificationsModule> | undefined;

/** expo-notifications, loaded when first used; a reminder that falls due while the app is open still shows. */
function notificationsModule(): Promise<NotificationsModule> {
  loaded ??= import('./expo_notifications').then((module) => {
    module.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
    });
    return module;
  });
  return loaded;
}

// Android 13 and later show the permission prompt only once a channel exists.
async function ensureChannel(module: NotificationsModule, name: string): Promise<void> {
  if (Platform.OS !== 'android') return;
  await module.setNotificationChannelAsync(REMINDER_CHANNEL, { name, importance: module.AndroidImportance.DEFAULT });
}

/** The contract a tapped reminder is for: digits only, as the app wrote it. */
export function tappedContract(response: TapResponse): string | undefined {
  const hpno = response?.notification.request.content.data?.hpno;
  return typeof hpno === 'string' && /^\d{1,20}$/.test(hpno) ? hpno : undefined;
}

/** Reminders as local notifications (expo-notifications); nothing goes through a push server. */
export const notifications: ReminderNotifications = {
  available: true,

  async requestPermission(channel) {
    const module = await notificationsModule();
    await ensureChannel(module, channel);
    const current = await module.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    const answer = await module.requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: false } });
    return answer.granted;
  },

  async replaceAll(notices: readonly ReminderNotice[], channel) {
    const module = await notificationsModule();
    await module.cancelAllScheduledNotificationsAsync();
    if (notices.length === 0) return;
    await ensureChannel(module, channel);
    for (const { at, title, body, hpno } of notices) {
      await module.scheduleNotificationAsync({
        content: { title, body, data: { hpno } },
        trigger: { type: module.SchedulableTriggerInputTypes.DATE, date: at, channelId: REMINDER_CHANNEL },
      });
    }
  },

  async cancelAll() {
    const module = await notificationsModule();
    await module.cancelAllScheduledNotificationsAsync();
  },

  onTapped(listener) {
    let removed = false;
    let subscription: { remove(): void } | undefined;
    const deliver = (module: NotificationsModule, response: TapResponse) => {
      const hpno = tappedContract(response);
      // Taken once: a listener added later must not see this tap again.
      void module.clearLastNotificationResponseAsync().catch(() => undefined);
      if (hpno !== undefined && !removed) listener(hpno);
    };
    notificationsModule()
      .then(async (module) => {
        // The tap that started the app came before any listener.
        const first = await module.getLastNotificationResponseAsync();
        if (removed) return;
        if (first !== null) deliver(module, first);
        subscription = module.addNotificationResponseReceivedListener((response) => deliver(module, response));
      })
      .catch((error: unknown) => log.error('Reminder taps not followed', error));
    return () => {
      removed = true;
      subscription?.remove();
    };
  },
};
