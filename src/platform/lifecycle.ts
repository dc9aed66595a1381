/** App life-cycle events and closing the app. */
export interface LifecycleFacility {
  /** Device ready; a handler bound after the fact is called at once. */
  onDeviceReady(handler: () => void): void;
  onResume(handler: () => void): void;
  /** The hardware back button. Binding a handler replaces the platform's default. */
  onBackButton(handler: () => void): void;
  /** Notification messages delivered through the life-cycle channel. */
  onNotificationMessage(handler: () => void): void;
  exitApp(): void;
}

/** Desktop mode: no device-ready notice ever comes. The Escape key stands in for the
 *  hardware back button, so the same paths can be walked with a keyboard. */
export function desktopLifecycle(): LifecycleFacility {
  return {
    onDeviceReady: () => {},
    onResume: (handler) =>
      globalThis.document?.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') handler();
      }),
    onBackButton: (handler) =>
      globalThis.addEventListener('keydown', (event) => {
        // While a dialog is open, Escape belongs to it.
        if (event.key !== 'Escape' || document.querySelector('dialog[open]')) return;
        // Otherwise the same key press would dismiss a dialog that the handler opens.
        event.preventDefault();
        handler();
      }),
    onNotificationMessage: () => {},
    exitApp() {
      console.log('EXIT');
      globalThis.close();
    },
  };
}

export function phoneLifecycle(ready: Promise<void>): LifecycleFacility {
  const app = import('@capacitor/app').then((m) => m.App);
  return {
    onDeviceReady: (handler) => void ready.then(handler),
    onResume: (handler) => void app.then((a) => a.addListener('resume', handler)),
    onBackButton: (handler) => void app.then((a) => a.addListener('backButton', handler)),
    onNotificationMessage: () => {},
    exitApp: () => void app.then((a) => a.exitApp()),
  };
}
