import { platform } from '../platform';
import { openShellPage } from '../platform/bootPage';
import { ConfigurationClass } from './configuration';

/** Phone mode: waits for device ready, records the device, then opens the shell page. */
export function bootPhone(openShell: () => void = openShellPage): void {
  const { device, lifecycle } = platform();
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

// The boot page loads this module only on phones; loading it starts the phone path.
if (!import.meta.env.VITEST) bootPhone();
