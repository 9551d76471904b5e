import type { ReminderNotifications } from './types';

/** The browser has no reminders: the settings page says so, and nothing is scheduled. */
export const notifications: ReminderNotifications = {
  available: false,
  requestPermission: async () => false,
  replaceAll: async () => undefined,
  cancelAll: async () => undefined,
  onTapped: () => () => undefined,
};
