import { type BrowserFacility, desktopBrowser, phoneBrowser } from './browser';
import { type CodeFacility, desktopCode, phoneCode } from './code';
import { type ConsoleFacility, browserConsole } from './console';
import { type DeviceFacility, type DeviceInfo, desktopDevice, insideNativeShell, phoneDevice } from './device';
import { type DialogFacility, desktopDialog, phoneDialog } from './dialog';
import { type FilesFacility, desktopFiles, phoneFiles } from './files';
import { type HttpClient, fetchHttpClient } from './http';
import { type LifecycleFacility, desktopLifecycle, phoneLifecycle } from './lifecycle';
import { type NetworkFacility, desktopNetwork, phoneNetwork } from './network';
import { type PushFacility, desktopPush, phonePush } from './push';
import { type ShareFacility, desktopShare, phoneShare } from './share';
import { type KeyValueStorage, webStorage } from './storage';
import { type VibrationFacility, desktopVibration, phoneVibration } from './vibration';
import { currentUserAgent, isPhoneUserAgent } from './mode';

/** Every facility of the phone platform and its web view shell. Nothing outside this folder
 *  touches Capacitor or the browser's globals. */
export interface Platform {
  http: HttpClient;
  storage: KeyValueStorage;
  device: DeviceFacility;
  network: NetworkFacility;
  lifecycle: LifecycleFacility;
  dialog: DialogFacility;
  vibration: VibrationFacility;
  browser: BrowserFacility;
  push: PushFacility;
  console: ConsoleFacility;
  fileStore: FilesFacility;
  share: ShareFacility;
  code: CodeFacility;
}

export { currentUserAgent, isPhoneMode, isPhoneUserAgent } from './mode';

let desktopDescription: DeviceInfo = { available: false, platform: '', uuid: '', version: '', model: '' };

/** Installs the desktop device description that the desktop device facility reports. */
export function setDesktopDescription(description: DeviceInfo): void {
  desktopDescription = description;
}

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

export function createPlatform(phone: boolean): Platform {
  const common = { http: fetchHttpClient(), storage: webStorage(), console: browserConsole() };
  if (!phone) {
    return {
      ...common,
      device: desktopDevice(() => desktopDescription),
      network: desktopNetwork(),
      lifecycle: desktopLifecycle(),
      dialog: desktopDialog(),
      vibration: desktopVibration(),
      browser: desktopBrowser(),
      push: desktopPush(),
      fileStore: desktopFiles(),
      share: desktopShare(),
      code: desktopCode(),
    };
  }
  return {
    ...common,
    device: phoneDevice(),
    network: phoneNetwork(),
    // The native bridge is in place before the page's scripts run; device ready is the
    // moment the document is ready.
    lifecycle: phoneLifecycle(documentReady()),
    dialog: phoneDialog(),
    vibration: phoneVibration(),
    browser: phoneBrowser(),
    push: phonePush(),
    // A phone's own browser fetches the code over the network like the desktop; only the shell carries it.
    code: insideNativeShell() ? phoneCode() : desktopCode(),
    ...phoneFilesAndShare(),
  };
}

function phoneFilesAndShare(): Pick<Platform, 'fileStore' | 'share'> {
  const fileStore = phoneFiles();
  return { fileStore, share: phoneShare(fileStore) };
}

let current: Platform | undefined;

/** The platform chosen at start-up. */
export function platform(): Platform {
  current ??= createPlatform(insideNativeShell() || isPhoneUserAgent(currentUserAgent()));
  return current;
}

/** Replaces the platform (tests install the fake). */
export function installPlatform(next: Platform): void {
  current = next;
}
