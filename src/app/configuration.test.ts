/*
 * Checks how constructing a ConfigurationClass reads, fills, upgrades and saves the stored record.
 * Each case prepares the fake's storage directly or through earlier constructions, which act as
 * earlier launches, and then inspects the stored text and the values held by the new object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CONFIGURATION_KEY, ConfigurationClass } from './configuration';
import { freshShell } from './testSupport';
import type { FakePlatform } from '../platform/fake';

let fake: FakePlatform;
beforeEach(() => {
  fake = freshShell();
});

const stored = () => fake.storageData.get(CONFIGURATION_KEY);

describe('ConfigurationClass', () => {
  it('first write: caller fields first in their order, then the missing defaults in table order', () => {
    new ConfigurationClass({ uuid: 'PC_REG', platform: 'ANDROID', ubicacionHost: '' });
    // Compared as raw text, because parsing would hide the key order that this case is about.
    expect(stored()).toBe(
      '{"uuid":"PC_REG","platform":"ANDROID","ubicacionHost":"","idioma":"ca","user":"","versionApp":"",' +
        '"deviceVersion":"","pixelRatio":"","events":"","msgEvent":"","tokenIOS":"","notificationId":""}',
    );
  });

  it('a launch over a first-launch record clears all storage once and keeps the device values', () => {
    new ConfigurationClass({ uuid: 'abc', deviceVersion: '13' });
    fake.storageData.set('conf-regid', 'old-id');
    // The first construction left versionApp empty, which differs from 1.0.0, so this one clears
    // storage, drops conf-regid and saves the record back.
    const shell = new ConfigurationClass();
    expect(shell.values.versionApp).toBe('1.0.0');
    expect([...fake.storageData.keys()]).toEqual([CONFIGURATION_KEY]);
    expect(JSON.parse(stored()!)).toMatchObject({ uuid: 'abc', deviceVersion: '13', versionApp: '1.0.0' });
  });

  it('later launches ignore the given values and keep the stored record and other keys', () => {
    new ConfigurationClass({ uuid: 'abc', deviceVersion: '13' });
    // This second launch stamps 1.0.0; without it the third would still clear storage and lose
    // conf-regid.
    new ConfigurationClass();
    fake.storageData.set('conf-regid', 'id-1');
    const before = stored();
    const again = new ConfigurationClass({ uuid: 'other', deviceVersion: '14' });
    expect(stored()).toBe(before);
    expect(again.getUuid()).toBe('abc');
    expect(fake.storageData.get('conf-regid')).toBe('id-1');
  });

  it.each([
    ['missing version', { uuid: 'u', platform: 'IOS' }],
    ['older version', { uuid: 'u', platform: 'IOS', versionApp: '0.9.1' }],
  ])('a stored record with a %s clears storage and is kept with 1.0.0', (_case, record) => {
    fake.storageData.set(CONFIGURATION_KEY, JSON.stringify(record));
    fake.storageData.set('other', 'x');
    const config = new ConfigurationClass();
    expect(fake.storageData.has('other')).toBe(false);
    expect(config.getPlatform()).toBe('IOS');
    expect(JSON.parse(stored()!).versionApp).toBe('1.0.0');
  });

  // The first text fails to parse; the other four parse, but to an array, a number, null and a
  // string, none of which is a record. Each takes the same path: one logged line, then a new
  // record from the given values and defaults.
  it.each(['{not json', '[1,2]', '42', 'null', '"text"'])('stored text %s counts as nothing stored and is logged', (text) => {
    fake.storageData.set(CONFIGURATION_KEY, text);
    const config = new ConfigurationClass({ uuid: 'fresh' });
    expect(config.getUuid()).toBe('fresh');
    expect(JSON.parse(stored()!).idioma).toBe('ca');
    expect(fake.errors.length).toBe(1);
  });
});
