/*
 * Checks the numbers shown for a campaign: percent done, time left, its wording and the audience
 * size. The first two groups start from one base campaign and override only the figures a case is
 * about, with a fixed clock for the time left. The audience cases share one table of device
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { audienceSize, durationText, percentDone, secondsLeft, type Campaign } from './figures';

/**
 * The base is a campaign being sent to 1000 devices with no outcome, rate or estimate; `figures`
 * is spread last so that its values win.
 */
const campaign = (figures: Partial<Campaign>): Campaign => ({
  id: 1, IdNotificacion: 1, app: 'FUT_EN', platform: null, IdUser: null, title: '', message: 'm', state: 'sending',
  created: '2026-03-01T10:00:00.000Z', started: '2026-03-01T10:00:00.000Z', finished: null,
  targeted: 1000, sent: 0, failed: 0, removed: 0, skipped: 0, ratePerSecond: 0, secondsLeft: null, ...figures,
});

describe('campaign figures', () => {
  // Outcomes are summed before dividing: 200 + 50 + 40 + 10 is 300 of 1000, so 30. 999 gives 99.9
  // and is floored to 99. With nothing targeted, the state alone decides between 0 and 100.
  it.each([
    ['nothing yet', { sent: 0 }, 0],
    ['every outcome counts', { sent: 200, failed: 50, removed: 40, skipped: 10 }, 30],
    ['rounded down, so 100 only when all are handled', { sent: 999 }, 99],
    ['all handled', { sent: 1000, state: 'done' }, 100],
    ['more handled than targeted', { sent: 1001 }, 100],
    ['no devices, still queued', { targeted: 0, state: 'queued' }, 0],
    ['no devices, done', { targeted: 0, state: 'done' }, 100],
  ] as [string, Partial<Campaign>, number][])('percent done: %s', (_name, figures, percent) => {
    expect(percentDone(campaign(figures))).toBe(percent);
  });

  // Ten seconds after the base campaign's start, so 250 sent means 25 a second and the 750 left
  // take 30 s.
  const now = Date.parse('2026-03-01T10:00:10.000Z');
  // The order of precedence matters: an ended state gives 0 even with an estimate of 50, an
  // estimate of 12 beats the rate, and a rate beats the measured pace. At 100 a second, the 600
  // left take 6 s.
  it.each([
    ["the service's estimate", { secondsLeft: 12, ratePerSecond: 1 }, 12],
    ['from the rate when the service gives no estimate', { sent: 400, ratePerSecond: 100 }, 6],
    ['from the pace so far without a rate', { sent: 250 }, 30],
    ['unknown before the first outcome', {}, undefined],
    ['unknown before the start', { state: 'queued', started: null, sent: 0 }, undefined],
    ['none once done', { state: 'done', sent: 1000 }, 0],
    ['none once cancelled', { state: 'cancelled', sent: 10, secondsLeft: 50 }, 0],
  ] as [string, Partial<Campaign>, number | undefined][])('time left: %s', (_name, figures, seconds) => {
    expect(secondsLeft(campaign(figures), now)).toBe(seconds);
  });

  // Seconds are rounded first and zero parts are dropped. From an hour up only minutes follow:
  // 7500 is 2 h with 300 s over, hence 5 min.
  it.each([
    [undefined, 'working it out'],
    [0, '0 s'],
    [59.4, '59 s'],
    [60, '1 min'],
    [200, '3 min 20 s'],
    [3600, '1 h'],
    [7500, '2 h 5 min'],
  ])('%s seconds read "%s"', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  const counts = [
    { app: 'FUT_EN', Type: 'Android', devices: 600 },
    { app: 'FUT_EN', Type: 'android', devices: 4 },
    { app: 'FUT_EN', Type: 'ios', devices: 396 },
    { app: 'FUT_ES', Type: 'Android', devices: 7 },
  ];
  // Platforms match in any case, so Android is 600 + 4. A device id gives 1 without looking at the
  // counts.
  it.each([
    ['every device of the app', { app: 'FUT_EN' }, 1000],
    ['Android, whatever the case the phones wrote', { app: 'FUT_EN', platform: 'Android' }, 604],
    ['iOS', { app: 'FUT_EN', platform: 'iOS' }, 396],
    ['one device', { app: 'FUT_EN', IdUser: 12 }, 1],
    ['an app without devices', { app: 'FUT_FR' }, 0],
  ])('audience: %s', (_name, target, size) => {
    expect(audienceSize(counts, target)).toBe(size);
  });
});
