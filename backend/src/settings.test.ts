/*
 * Checks the defaults and the permitted ranges of numeric settings by handing readSettings small
 * environment objects, so the real process environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('push sending settings', () => {
  it('default to 100 deliveries in flight and FCM\'s quota of 600,000 a minute', () => {
    // 10,000 a second times 60 gives the quota of 600,000 a minute.
    expect(readSettings({}).push).toMatchObject({ inFlight: 100, ratePerSecond: 10_000, timeoutMs: 10_000 });
    expect(readSettings({}).campaigns).toMatchObject({ batchSize: 500, workers: 2, leaseSeconds: 600, pollMs: 1000, maintenanceSeconds: 30 });
    expect(readSettings({ PUSH_IN_FLIGHT: '200', PUSH_RATE_PER_SECOND: '50' }).push).toMatchObject({ inFlight: 200, ratePerSecond: 50 });
  });

  // Values lie outside a range, such as 0 and 1001 for 1 to 1000, or are no whole number: "many"
  // becomes NaN and 2.5 is fractional, so both fail before the range is compared.
  it.each([
    ['PUSH_IN_FLIGHT', '0', /PUSH_IN_FLIGHT must be from 1 to 1000, not "0"/],
    ['PUSH_IN_FLIGHT', '1001', /from 1 to 1000/],
    ['PUSH_IN_FLIGHT', 'many', /PUSH_IN_FLIGHT must be a whole number/],
    ['PUSH_RATE_PER_SECOND', '0', /PUSH_RATE_PER_SECOND must be from 1 to 1000000/],
    ['PUSH_RATE_PER_SECOND', '2.5', /must be a whole number/],
    ['PUSH_RATE_PER_SECOND', '99999999', /from 1 to 1000000/],
    ['PUSH_TIMEOUT_MS', '10', /PUSH_TIMEOUT_MS must be from 100 to 120000/],
    ['CAMPAIGN_BATCH_SIZE', '0', /CAMPAIGN_BATCH_SIZE must be from 1 to 10000/],
    ['CAMPAIGN_WORKERS', '65', /CAMPAIGN_WORKERS must be from 1 to 64/],
    ['CAMPAIGN_LEASE_S', '1', /CAMPAIGN_LEASE_S must be from 2/],
    ['REQUEST_TIMEOUT_MS', '50', /REQUEST_TIMEOUT_MS must be from 100 to 120000/],
    ['MAX_CONNECTIONS', '0', /MAX_CONNECTIONS must be from 1/],
    ['MAX_CONNECTIONS_PER_ADDRESS', 'lots', /MAX_CONNECTIONS_PER_ADDRESS must be a whole number/],
  ])('%s=%s is refused at start with a clear message', (name, value, message) => {
    // Only the named variable is set, so the error can come from no other.
    expect(() => readSettings({ [name]: value })).toThrow(message);
  });
});
