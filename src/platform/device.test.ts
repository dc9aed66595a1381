/*
 * Checks that a device description has no empty field, whatever the device reports, and how a
 * version is read from a user agent.
 */
import { describe, expect, it } from 'vitest';
import { describeDevice, versionFromUserAgent } from './device';

describe('the device description when the device tells only part of it', () => {
  // Underscores come out as dots, so 15_4 gives 15.4. The Macintosh text holds 10_15_7 and still
  // gives an empty version.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36', '14'],
    ['Mozilla/5.0 (Linux; Android 8.1.0; SM-J530F) AppleWebKit/537.36', '8.1.0'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 15_4 like Mac OS X) AppleWebKit/605.1.15', '15.4'],
    ['Mozilla/5.0 (iPad; CPU OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15', '17.4.1'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', ''],
  ])('the version in %s is "%s"', (userAgent, version) => {
    expect(versionFromUserAgent(userAgent)).toBe(version);
  });

  // A version of one blank counts as empty, so 17.4 is taken from the user agent. When the device
  // reports 18.1, that wins over the user agent's 17.4.
  it.each([
    ['nothing read', {}, { platform: 'ios', uuid: 'new-id', version: '17.4', model: 'unknown' }],
    ['empty texts', { info: { platform: '', osVersion: ' ', model: '' }, id: { identifier: '' } }, { platform: 'ios', uuid: 'new-id', version: '17.4', model: 'unknown' }],
    ['everything', { info: { platform: 'ios', osVersion: '18.1', model: 'iPhone16,1' }, id: { identifier: 'A-1' } }, { platform: 'ios', uuid: 'A-1', version: '18.1', model: 'iPhone16,1' }],
  ])('%s: no empty field', (_case, reads, expected) => {
    const fallback = { platform: 'ios', userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)', newId: () => 'new-id' };
    expect(describeDevice(reads, fallback)).toEqual({ available: true, ...expected });
  });
});
