/** What the boot page needs of the browser. None of it loads Capacitor's code or any further
 *  script, so the desktop start hands over to the shell page at once. */
import { type ConsoleFacility, browserConsole } from './console';
import { currentUserAgent, isPhoneUserAgent } from './mode';
import { insideNativeShell } from './nativeBridge';
import { type KeyValueStorage, webStorage } from './storage';

export interface BootFacts {
  /** Phone mode: inside the native shell, or a browser whose user agent names a phone. */
  phone: boolean;
  pixelRatio: number;
  storage: KeyValueStorage;
  console: ConsoleFacility;
}

export function bootFacts(): BootFacts {
  return {
    phone: insideNativeShell() || isPhoneUserAgent(currentUserAgent()),
    pixelRatio: globalThis.devicePixelRatio ?? 1,
    storage: webStorage(),
    console: browserConsole(),
  };
}

export function openShellPage(): void {
  globalThis.location.replace('shell.html');
}

// The phone start's module: its built address is written into the boot script by the build
// (tools/bootScript.ts); the development server serves the source.
declare const __PHONE_BOOT__: string;

/** Loads and runs the phone start (device ready, then the device's description). */
export function loadPhoneBoot(): Promise<unknown> {
  const address = import.meta.env.DEV ? '/src/app/bootPhone.ts' : __PHONE_BOOT__;
  return import(/* @vite-ignore */ new URL(address, globalThis.document.baseURI).href);
}
