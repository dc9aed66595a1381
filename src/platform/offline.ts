import { currentUserAgent, isPhoneUserAgent } from './index';

/** The phone shells carry the app's files on the device; only desktop mode needs the worker. */
function inPhoneShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return isPhoneUserAgent(currentUserAgent()) || bridge?.isNativePlatform?.() === true;
}

/**
 * Desktop mode: registers the service worker that keeps the app, its data files and its
 * pictures for use with no network. A new version installs beside the running one and takes
 * over on the next start, so a session in progress never changes under the coach's hands.
 */
export function registerOfflineWorker(url = './sw.js'): Promise<boolean> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container || inPhoneShell()) return Promise.resolve(false);
  return container.register(url, { scope: './' }).then(
    () => true,
    (error: unknown) => {
      globalThis.console.error('offline worker not registered', String(error));
      return false;
    },
  );
}
