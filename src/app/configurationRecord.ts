import type { KeyValueStorage } from '../platform/storage';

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

function readStored(text: string, report: (line: string) => void): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch {
    // handled below
  }
  report(`stored configuration is not a readable record, writing a fresh one: ${text.slice(0, 80)}`);
  return undefined;
}

/**
 * Opens the stored record, or writes a new one from `initial` and the defaults, and saves it.
 * A stored record wins over `initial`: the first launch's values are kept. A record of another
 * format version clears the app's storage and is kept with the current version.
 */
export function openConfiguration(
  storage: KeyValueStorage,
  initial: Partial<ConfigurationValues> | undefined,
  report: (line: string) => void,
): ConfigurationValues {
  const text = storage.getItem(CONFIGURATION_KEY);
  const stored = text ? readStored(text, report) : undefined;
  let values: ConfigurationValues;
  if (stored) {
    values = stored as unknown as ConfigurationValues;
    if (values.versionApp !== FORMAT_VERSION) {
      values.versionApp = FORMAT_VERSION;
      storage.clear();
    }
  } else {
    const record: Record<string, unknown> = { ...initial };
    for (const [key, value] of Object.entries(DEFAULTS)) {
      if (!(key in record)) record[key] = value;
    }
    values = record as unknown as ConfigurationValues;
  }
  saveConfiguration(storage, values);
  return values;
}

export function saveConfiguration(storage: KeyValueStorage, values: ConfigurationValues): void {
  storage.setItem(CONFIGURATION_KEY, JSON.stringify(values));
}


