/** What the native shell's bridge script puts on the page before any of the app's scripts run
 *  (Capacitor's core, once loaded, keeps these members and their answers). Reading it needs no
 *  Capacitor code, so the desktop start never loads any. */
export interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

export function nativeBridge(): NativeBridge | undefined {
  const { Capacitor: bridge } = globalThis as { Capacitor?: NativeBridge };
  return bridge;
}

/** Inside the native shell, whatever the user agent says. */
export function insideNativeShell(): boolean {
  return nativeBridge()?.isNativePlatform?.() === true;
}
