import { localNotifications } from '@/platform/localNotifications';

/** The process-wide local-notification facility: initialised once the dashboard opens, never used to post. */
export const NotificationService = {
  async initNotification(): Promise<void> {
    await localNotifications.initialize({
      androidSmallIcon: 'logo',
      // Nothing is ever posted, so a tap has nothing to open.
      onTap: () => undefined,
    });
  },
};
