/** The push notification service. */
export interface PushFacility {
  /** Whether this platform has a push service at all. */
  isAvailable(): boolean;
  /** Initialises the service with the options of the running platform and registers. */
  init(options: PushOptions): Promise<void>;
  onRegistration(handler: (registrationId: string) => void): void;
  onNotification(handler: (notification: PushMessage) => void): void;
  onError(handler: (message: string) => void): void;
  /** Tells the service that the app has handled a notification (iOS). */
  finish(notificationId: string): Promise<void>;
}

export interface PushOptions {
  android: { senderId?: string; sound?: boolean; vibrate?: boolean };
  ios: { alert?: boolean; badge?: boolean; sound?: boolean };
}

export interface PushMessage {
  title: string;
  message: string;
  /** Payload sent with the notification. */
  data: Record<string, unknown>;
  /** True when the app was in front when the notification arrived. */
  foreground: boolean;
}

export class PushNotPresent extends Error {
  constructor() {
    super('push service not present on this platform');
    this.name = 'PushNotPresent';
  }
}

export function desktopPush(): PushFacility {
  return {
    isAvailable: () => false,
    init: () => Promise.reject(new PushNotPresent()),
    onRegistration: () => {},
    onNotification: () => {},
    onError: () => {},
    finish: () => Promise.reject(new PushNotPresent()),
  };
}

export function phonePush(): PushFacility {
  const plugin = import('@capacitor/push-notifications').then((m) => m.PushNotifications);
  return {
    isAvailable: () => true,
    async init() {
      // Per-platform options (sound, badge, alert) are set in capacitor.config for this plugin.
      const push = await plugin;
      const permission = await push.requestPermissions();
      if (permission.receive !== 'granted') throw new Error(`push permission ${permission.receive}`);
      await push.register();
    },
    onRegistration: (handler) => void plugin.then((p) => p.addListener('registration', (t) => handler(t.value))),
    onNotification(handler) {
      void plugin.then((p) => {
        void p.addListener('pushNotificationReceived', (n) =>
          handler({ title: n.title ?? '', message: n.body ?? '', data: n.data ?? {}, foreground: true }),
        );
        void p.addListener('pushNotificationActionPerformed', ({ notification: n }) =>
          handler({ title: n.title ?? '', message: n.body ?? '', data: n.data ?? {}, foreground: false }),
        );
      });
    },
    onError: (handler) => void plugin.then((p) => p.addListener('registrationError', (e) => handler(e.error))),
    // The native layer completes each delivery itself; nothing is left for the app to finish.
    finish: async () => {},
  };
}
