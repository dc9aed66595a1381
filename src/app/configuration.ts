import { platform } from '../platform';

export const CONFIGURATION_KEY = 'OrnivaApp.Configuration';
/** Format version of the stored record (not the app's version). */
export const FORMAT_VERSION = '1.0.0';

export interface ConfigurationValues {
  idioma: string;
  user: string;
  versionApp: string;
  ubicacionHost: string;
  uuid: string;
  platform: string;
  deviceVersion: string;
  pixelRatio: number | '';
  events: string;
  msgEvent: string;
  tokenIOS: string;
  notificationId: string;
}

// Table order: missing fields are appended in this order.
const DEFAULTS: ConfigurationValues = {
  idioma: 'ca',
  user: '',
  versionApp: '',
  ubicacionHost: '',
  uuid: '',
  platform: '',
  deviceVersion: '',
  pixelRatio: '',
  events: '',
  msgEvent: '',
  tokenIOS: '',
  notificationId: '',
};

function readStored(text: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch {
    // handled below
  }
  platform().console.error(`stored configuration is not a readable record, writing a fresh one: ${text.slice(0, 80)}`);
  return undefined;
}

/** The device configuration record, persisted under one key. */
export class ConfigurationClass {
  values: ConfigurationValues;

  constructor(initial?: Partial<ConfigurationValues>) {
    const storage = platform().storage;
    const text = storage.getItem(CONFIGURATION_KEY);
    const stored = text ? readStored(text) : undefined;
    if (stored) {
      this.values = stored as unknown as ConfigurationValues;
      if (this.values.versionApp !== FORMAT_VERSION) {
        this.values.versionApp = FORMAT_VERSION;
        storage.clear();
      }
    } else {
      const record: Record<string, unknown> = { ...initial };
      for (const [key, value] of Object.entries(DEFAULTS)) {
        if (!(key in record)) record[key] = value;
      }
      this.values = record as unknown as ConfigurationValues;
    }
    this.save();
  }

  save(): void {
    platform().storage.setItem(CONFIGURATION_KEY, JSON.stringify(this.values));
  }

  getUuid(): string {
    return this.values.uuid;
  }

  getPlatform(): string {
    return this.values.platform;
  }
}
