import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('push sending settings', () => {
  it('default to 8 deliveries in flight and FCM\'s quota of 600,000 a minute', () => {
    expect(readSettings({}).push).toMatchObject({ inFlight: 8, ratePerSecond: 10_000 });
    expect(readSettings({ PUSH_IN_FLIGHT: '200', PUSH_RATE_PER_SECOND: '50' }).push).toMatchObject({ inFlight: 200, ratePerSecond: 50 });
  });

  it.each([
    ['PUSH_IN_FLIGHT', '0', /PUSH_IN_FLIGHT must be from 1 to 1000, not "0"/],
    ['PUSH_IN_FLIGHT', '1001', /from 1 to 1000/],
    ['PUSH_IN_FLIGHT', 'many', /PUSH_IN_FLIGHT must be a whole number/],
    ['PUSH_RATE_PER_SECOND', '0', /PUSH_RATE_PER_SECOND must be from 1 to 1000000/],
    ['PUSH_RATE_PER_SECOND', '2.5', /must be a whole number/],
    ['PUSH_RATE_PER_SECOND', '99999999', /from 1 to 1000000/],
  ])('%s=%s is refused at start with a clear message', (name, value, message) => {
    expect(() => readSettings({ [name]: value })).toThrow(message);
  });
});
