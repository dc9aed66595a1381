import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { nativeBridge } from './nativeBridge';

/** The push notification service. */
export interface PushFacility {
  /** Whether this platform has a push service at all. */
  isAvailable(): Promise<boolean>;
  /** Asks for the permissions the options need and registers. Handlers bound before the
   *  call are in place before registering. */
  init(options: PushOptions): Promise<void>;
  onRegistration(handler: (registrationId: string) => void): void;
  /** Delivered while in front, or opened from the notification list; `foreground` of the
   *  additional data tells which. */
  onNotification(handler: (notification: PushMessage) => void): void;
  onError(handler: (message: string) => void): void;
  /** Tells the service that the app has handled a notification. */
  finish(notificationId?: string): Promise<void>;
}

/** A yes given as a value or as the text "true". */
export type PushFlag = boolean | 'true' | 'false';

/** Initialisation options, per platform; the running platform's set applies. How a
 *  notification shows while the app is in front has no option here: Capacitor reads it from
 *  `presentationOptions` of capacitor.config only. */
export interface PushOptions {
  android: { clearBadge?: PushFlag };
  ios: { clearBadge?: PushFlag; alert?: PushFlag; badge?: PushFlag; sound?: PushFlag };
  windows: Record<string, never>;
}

export interface PushMessage {
  /** The push service's own id of the notification, when it gives one. */
  id?: string;
  title: string;
  message: string;
  /** The sender's extra fields, with `foreground` set from how the notification came. */
  additionalData: Record<string, unknown>;
}

export class PushNotPresent extends Error {
  constructor() {
    super('push service not present on this platform');
    this.name = 'PushNotPresent';
  }
}

export function desktopPush(): PushFacility {
  return {
    isAvailable: async () => false,
    init: () => Promise.reject(new PushNotPresent()),
    onRegistration: () => {},
    onNotification: () => {},
    onError: () => {},
    finish: () => Promise.reject(new PushNotPresent()),
  };
}

const yes = (flag: PushFlag | undefined) => flag === true || flag === 'true';
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A notification as the plugin gives it. Opened from Android's list it carries only its
 *  data, so title and message then come from the data's own fields. */
export function pushMessage(notification: Partial<PushNotificationSchema> | undefined, foreground: boolean): PushMessage {
  const n = isRecord(notification) ? notification : {};
  const data = isRecord(n.data) ? (n.data as Record<string, unknown>) : {};
  return {
    id: typeof n.id === 'string' ? n.id : undefined,
    title: text(n.title) || text(data.title),
    message: text(n.body) || text(data.message) || text(data.body),
    additionalData: { ...data, foreground },
  };
}

/**
 * Capacitor's push plugin. The plugin object answers every name with a bridge method, `then`
 * included, so it is never the value of a promise: the module's promise is kept and the plugin
 * taken from it at each use.
 *
 * `androidConfigured`: whether the Android build carries its push configuration,
 * android/app/google-services.json (VITE_PUSH_CONFIGURED, written by `npm run cap:sync`);
 * without it the plugin's register() ends the app, so push is then not present on Android.
 */
export function phonePush(androidConfigured = import.meta.env?.VITE_PUSH_CONFIGURED === 'true'): PushFacility {
  let loaded: Promise<typeof import('@capacitor/push-notifications')> | undefined;
  const load = () => (loaded ??= import('@capacitor/push-notifications'));
  const listening: Array<Promise<PluginListenerHandle>> = [];
  const listen = (add: (plugin: PushNotificationsPlugin) => Promise<PluginListenerHandle>) =>
    void listening.push(load().then(({ PushNotifications }) => add(PushNotifications)));
  let clearBadge = false;
  const clearDelivered = () => {
    if (!clearBadge) return;
    clearBadge = false;
    void load()
      .then(({ PushNotifications }) => PushNotifications.removeAllDeliveredNotifications())
      .catch(() => {});
  };
  return {
    async isAvailable() {
      // Capacitor's core is loaded only here, on phones, never on the desktop's start path.
      const { Capacitor } = await import('@capacitor/core');
      return (
        Capacitor.isNativePlatform() &&
        Capacitor.isPluginAvailable('PushNotifications') &&
        (Capacitor.getPlatform() !== 'android' || androidConfigured)
      );
    },
    async init(options) {
      const { PushNotifications } = await load();
      await Promise.all(listening);
      const ios = nativeBridge()?.getPlatform?.() === 'ios';
      // Badge numbers go with the notifications shown; clearing them is clearing the list.
      // iOS refuses it before the registration is done, so it waits for the registration.
      clearBadge = yes(ios ? options.ios.clearBadge : options.android.clearBadge);
      // iOS asks for alerts, badge numbers and sounds in one request (the plugin offers no
      // choice among them); Android 13 and later shows nothing without the permission.
      const asks = !ios || yes(options.ios.alert) || yes(options.ios.badge) || yes(options.ios.sound);
      if (asks) {
        const permission = await PushNotifications.requestPermissions();
        if (permission.receive !== 'granted') throw new Error(`push permission ${permission.receive}`);
      }
      await PushNotifications.register();
    },
    onRegistration: (handler) =>
      listen((plugin) =>
        plugin.addListener('registration', (token) => {
          handler(text(token?.value));
          clearDelivered();
        }),
      ),
    onNotification(handler) {
      listen((plugin) => plugin.addListener('pushNotificationReceived', (n) => handler(pushMessage(n, true))));
      listen((plugin) =>
        plugin.addListener('pushNotificationActionPerformed', (action) => handler(pushMessage(action?.notification, false))),
      );
    },
    onError: (handler) => listen((plugin) => plugin.addListener('registrationError', (e) => handler(text(e?.error)))),
    // Capacitor's plugin completes each delivery natively and offers nothing to call here.
    finish: async () => {},
  };
}
