/** Device information. */
export interface DeviceFacility {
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

function screenFacts() {
  return {
    userAgent: () => globalThis.navigator?.userAgent ?? '',
    pixelRatio: () => globalThis.devicePixelRatio ?? 1,
    screenHeight: () => globalThis.screen?.height ?? globalThis.innerHeight ?? 0,
  };
}

/** Desktop: the description is installed by the start-up (`loadPageOnPC`). */
export function desktopDevice(description: () => DeviceInfo): DeviceFacility {
  return { ...screenFacts(), getInfo: async () => description() };
}

export function phoneDevice(): DeviceFacility {
  return {
    ...screenFacts(),
    async getInfo() {
      const { Device } = await import('@capacitor/device');
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      return { available: true, platform: info.platform, uuid: id.identifier, version: info.osVersion, model: info.model };
    },
  };
}
