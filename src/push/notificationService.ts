/** Push notification handling. The device-ready work calls `androidPrepairNotifications`
 *  once, on every platform. */
export interface NotificationService {
  androidPrepairNotifications(): void;
}

export function createNotificationService(): NotificationService {
  return {
    // Registration and incoming notifications are wired here as the push work lands.
    androidPrepairNotifications() {},
  };
}
