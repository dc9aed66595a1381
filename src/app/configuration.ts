/*
 * Ties the stored configuration record to the current platform: constructing an object already
 * reads the record, may clear storage, and saves.
 */
import { platform } from '../platform';
import { type ConfigurationValues, openConfiguration, saveConfiguration } from './configurationRecord';

export { CONFIGURATION_KEY, FORMAT_VERSION, type ConfigurationValues } from './configurationRecord';

/** The device configuration record, persisted under one key. */
export class ConfigurationClass {
  values: ConfigurationValues;

  constructor(initial?: Partial<ConfigurationValues>) {
    const { storage, console } = platform();
    this.values = openConfiguration(storage, initial, (line) => console.error(line));
  }

  /**
   * Edits to values stay in memory until this call writes the whole record back.
   */
  save(): void {
    saveConfiguration(platform().storage, this.values);
  }

  getUuid(): string {
    return this.values.uuid;
  }

  getPlatform(): string {
    return this.values.platform;
  }
}
