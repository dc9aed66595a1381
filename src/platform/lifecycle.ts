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

/**
 * The phone shell's App plugin. A plugin object answers every property name with a bridge
 * method, `then` included, so it must never be the value a promise resolves with: the module's
 * promise is kept and the plugin is taken from it at each use.
 */
export function phoneLifecycle(ready: Promise<void>): LifecycleFacility {
  const module = import('@capacitor/app');
  const backHandlers: Array<() => void> = [];
  const fail = (what: string) => (error: unknown) => console.error(JSON.stringify({ [what]: String(error) }));
  // Outside the shell (a phone's browser) the plugin cannot close the page; the web way may.
  const exitApp = () => void module.then(({ App }) => App.exitApp()).catch(() => globalThis.close());
  // The shell hands the button to the page only while a listener is bound, and without one it
  // does nothing at the start of the history. So it is bound at once: until the app binds its
  // own handler (start-up, or texts that never came) the button closes the app, as an app's
  // first screen does.
  void module
    .then(({ App }) =>
      App.addListener('backButton', () => {
        if (backHandlers.length === 0) exitApp();
        for (const handler of backHandlers) handler();
      }),
    )
    .catch(fail('backButton'));
  return {
    onDeviceReady: (handler) => void ready.then(handler),
    onResume: (handler) => void module.then(({ App }) => App.addListener('resume', handler)).catch(fail('resume')),
    onBackButton: (handler) => void backHandlers.push(handler),
    onNotificationMessage: () => {},
    exitApp,
  };
}
