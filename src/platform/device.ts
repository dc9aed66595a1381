import { insideNativeShell, nativeBridge } from './nativeBridge';

export { insideNativeShell };

/** Device information. */
export interface DeviceFacility {
  /** Whether the page runs inside the native shell (Capacitor's own check, whatever the user agent). */
  nativeShell(): boolean;
  /** The user-agent text that tells a phone from a desktop. */
  userAgent(): string;
  pixelRatio(): number;
  /** Height of the whole display in layout pixels (not the app's window). */
  screenHeight(): number;
  /** Platform name, unique id, operating-system version and model. */
  getInfo(): Promise<DeviceInfo>;
}

export interface DeviceInfo {
  available: boolean;
  platform: string;
  uuid: string;
  version: string;
  model: string;
  bridgeVersion?: string;
}

/** How long one device read may take before its fallback is used. */
export const DEVICE_READ_LIMIT_MS = 3000;

export const UNKNOWN = 'unknown';

function screenFacts() {
  return {
    userAgent: () => globalThis.navigator?.userAgent ?? '',
    pixelRatio: () => globalThis.devicePixelRatio ?? 1,
    screenHeight: () => globalThis.screen?.height ?? globalThis.innerHeight ?? 0,
  };
}

/** Desktop: the description is installed by the start-up (`loadPageOnPC`). */
export function desktopDevice(description: () => DeviceInfo): DeviceFacility {
  return { ...screenFacts(), nativeShell: () => false, getInfo: async () => description() };
}

/** The operating system's version named by a phone's user agent ("Android 14", "OS 17_4"). */
export function versionFromUserAgent(userAgent: string): string {
  const match = /Android (\d+(?:\.\d+)*)/.exec(userAgent) ?? /OS (\d+(?:_\d+)*) like Mac OS X/.exec(userAgent);
  return match ? match[1].replaceAll('_', '.') : '';
}

/** A random identifier in the usual 8-4-4-4-12 form, for a device that refuses its own. */
export function randomIdentifier(random: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes)): string {
  const hex = Array.from(random(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}

export interface DeviceReads {
  info?: { platform?: string; osVersion?: string; model?: string };
  id?: { identifier?: string };
}

/** The device's description from what could be read, each missing or empty field filled, so
 *  that no empty device field is ever recorded. */
export function describeDevice(reads: DeviceReads, fallback: { platform: string; userAgent: string; newId: () => string }): DeviceInfo {
  const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);
  return {
    available: true,
    platform: text(reads.info?.platform) ?? text(fallback.platform) ?? UNKNOWN,
    uuid: text(reads.id?.identifier) ?? fallback.newId(),
    version: text(reads.info?.osVersion) ?? text(versionFromUserAgent(fallback.userAgent)) ?? UNKNOWN,
    model: text(reads.info?.model) ?? UNKNOWN,
  };
}

/** One read that never rejects and never takes longer than the limit: undefined instead. */
export function readWithin<T>(what: string, read: () => Promise<T>, limitMs = DEVICE_READ_LIMIT_MS): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      console.error(JSON.stringify({ [what]: `no answer within ${limitMs} ms` }));
      resolve(undefined);
    }, limitMs);
    read().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        console.error(JSON.stringify({ [what]: String(error) }));
        resolve(undefined);
      },
    );
  });
}

export function phoneDevice(limitMs = DEVICE_READ_LIMIT_MS): DeviceFacility {
  // The module's promise is kept; the plugin object itself is never a resolved value.
  const module = import('@capacitor/device');
  const facts = screenFacts();
  return {
    ...facts,
    nativeShell: insideNativeShell,
    async getInfo() {
      // Each field is read on its own (iOS may refuse the id alone) and none may hold up boot.
      const [info, id] = await Promise.all([
        readWithin('deviceInfo', () => module.then(({ Device }) => Device.getInfo()), limitMs),
        readWithin('deviceId', () => module.then(({ Device }) => Device.getId()), limitMs),
      ]);
      return describeDevice({ info, id }, { platform: nativeBridge()?.getPlatform?.() ?? '', userAgent: facts.userAgent(), newId: () => randomIdentifier() });
    },
  };
}
