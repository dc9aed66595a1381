import { type BootFacts, bootFacts, loadPhoneBoot, openShellPage } from '../platform/bootPage';
import { openConfiguration } from './configurationRecord';
import { devServer } from './settings';

/** Push registration placeholder recorded in desktop mode. */
export const DESKTOP_NOTIFICATION_ID = '3f9a1c7e0b5d4e2a8c6f1b9d7e3a5c0f2b4d';

/**
 * The boot page: decides phone or desktop. The desktop records itself in the configuration store
 * and opens the shell page at once; a phone loads the phone start, which waits for device ready.
 * This script is built on its own, with nothing further to fetch on the desktop.
 */
export function boot(facts: BootFacts = bootFacts(), loadPhone = loadPhoneBoot, openShell = openShellPage): void {
  if (facts.phone) {
    loadPhone().catch((error: unknown) => {
      // Without the phone start the shell still opens; its store writes a record of defaults.
      facts.console.error(JSON.stringify({ phoneBoot: String(error) }));
      openShell();
    });
    return;
  }
  openConfiguration(
    facts.storage,
    {
      uuid: 'PC_REG',
      platform: 'ANDROID',
      deviceVersion: '4.0.0',
      pixelRatio: facts.pixelRatio,
      ubicacionHost: devServer,
      notificationId: DESKTOP_NOTIFICATION_ID,
    },
    (line) => facts.console.error(line),
  );
  openShell();
}
