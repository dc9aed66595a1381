/** Push notification handling: registration as a device user, and the opening of the link of
 *  a notification, after asking when the app is in front. */
import { RootState } from '../app/rootState';
import { platform } from '../platform';
import type { PushMessage, PushOptions } from '../platform/push';
import { Notificacion } from '../server/notificacion';
import { User } from '../server/user';
import { enPrimerPlano, enlaceAddress, idNotificacion } from './rules';

export interface NotificationService {
  /** Sets up push handling; the device-ready work calls it once, on every platform. */
  androidPrepairNotifications(): Promise<void>;
}

export const REGID_KEY = 'conf-regid';
export const VIBRATION_MS = 1000;

export const PUSH_OPTIONS: PushOptions = {
  android: { clearBadge: 'true' },
  ios: { clearBadge: 'true', alert: 'true', badge: 'true', sound: 'true' },
  windows: {},
};

const isIos = () => RootState.ConfigurationData?.getPlatform() === 'IOS';
const ignore = () => {};
const asText = (value: unknown) => (typeof value === 'string' ? value : '');

/** Fetches the notification and opens its link in the in-app browser. */
export function redirigir(notification: PushMessage): void {
  const { console, browser } = platform();
  console.log(notification);
  void new Notificacion().get(idNotificacion(notification?.additionalData)).then((record) => {
    const decision = enlaceAddress(record?.Enlace);
    if ('open' in decision) browser.open(decision.open);
    else if ('refused' in decision) console.error(`notification link not opened: ${JSON.stringify(decision.refused.slice(0, 200))}`);
  }, ignore);
}

function registrado(registrationId: unknown): void {
  if (typeof registrationId !== 'string' || registrationId === '') return;
  platform().storage.setItem(REGID_KEY, registrationId);
  void new User().newClient(registrationId).catch(ignore);
}

function notificado(notification: PushMessage): void {
  const { vibration, dialog, push, console } = platform();
  const ios = isIos();
  try {
    if (enPrimerPlano(notification?.additionalData?.foreground)) {
      try {
        vibration.vibrate(VIBRATION_MS);
      } catch {
        // A device without vibration still asks.
      }
      const texts = RootState.lite?.notificaciones;
      const labels: [string, string] = [asText(texts?.cancelar), asText(texts?.ver)];
      const message = asText(notification.message);
      const [body, title] = ios ? ['', message] : [message, asText(notification.title)];
      void dialog.confirm(body, title, labels).then((button) => {
        if (button === 2) redirigir(notification);
      }, ignore);
    } else {
      redirigir(notification);
    }
  } catch (error) {
    console.error('notification not handled', error);
  }
  // Made at once, without waiting for the coach's answer or for the server.
  if (ios) void push.finish(typeof notification?.id === 'string' ? notification.id : undefined).then(ignore, ignore);
}

export function createNotificationService(): NotificationService {
  return {
    async androidPrepairNotifications() {
      const { push } = platform();
      if (!(await push.isAvailable())) return;
      // Handlers first: iOS does not keep the registration for a listener added later.
      push.onRegistration(registrado);
      push.onNotification(notificado);
      push.onError(ignore);
      void push.init(PUSH_OPTIONS).catch(ignore);
    },
  };
}
