import { isPhoneMode, platform } from '../platform';
import { ConfigurationClass } from './configuration';
import { devServer } from './settings';

/** Push registration placeholder recorded in desktop mode. */
export const DESKTOP_NOTIFICATION_ID = '3f9a1c7e0b5d4e2a8c6f1b9d7e3a5c0f2b4d';

/** The boot page: records the device in the configuration store, then opens the shell page. */
export function boot(openShell: () => void = () => globalThis.location.replace('shell.html')): void {
  const { device, lifecycle } = platform();
  if (!isPhoneMode(device)) {
    new ConfigurationClass({
      uuid: 'PC_REG',
      platform: 'ANDROID',
      deviceVersion: '4.0.0',
      pixelRatio: device.pixelRatio(),
      ubicacionHost: devServer,
      notificationId: DESKTOP_NOTIFICATION_ID,
    });
    openShell();
    return;
  }
  lifecycle.onDeviceReady(() => {
    void device.getInfo().then((info) => {
      new ConfigurationClass({
        uuid: info.uuid,
        platform: info.platform.toUpperCase(),
        deviceVersion: info.version,
        pixelRatio: device.pixelRatio(),
        ubicacionHost: '',
      });
      openShell();
    }, (error: unknown) => {
      // The shell still starts; its configuration store writes a record of defaults.
      platform().console.error(JSON.stringify({ deviceInfo: String(error) }));
      openShell();
    });
  });
}

if (!import.meta.env.VITEST) boot();
