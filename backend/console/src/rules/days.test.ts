/*
 * Checks the UTC day arithmetic and the shaping of service rows for charts. The day lists come
 * first, since the chart helpers take such a list and return one value per day in its order.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, daysBetween, everyDeviceDay, lastDays, viewsByPath } from './days';

describe('days', () => {
  it.each([
    ['one day', '2026-03-01', '2026-03-01', ['2026-03-01']],
    ['over a month end', '2026-02-27', '2026-03-02', ['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02']],
    ['over a leap day', '2028-02-28', '2028-03-01', ['2028-02-28', '2028-02-29', '2028-03-01']],
    ['the wrong way round', '2026-03-02', '2026-03-01', []],
  ])('%s', (_name, from, to, days) => {
    expect(daysBetween(from, to)).toEqual(days);
  });

  // Both ends count, so 90 days go back 89 from March 31: 31 + 28 + 31 reaches January 1. The
  // first and last instants of a UTC day belong to that same day.
  it.each([
    [90, '2026-03-31T23:59:59.999Z', { from: '2026-01-01', to: '2026-03-31' }],
    [1, '2026-03-31T00:00:00.000Z', { from: '2026-03-31', to: '2026-03-31' }],
  ])('the last %i days up to %s', (count, now, range) => {
    expect(lastDays(count, new Date(now))).toEqual(range);
    expect(daysBetween(range.from, range.to)).toHaveLength(count);
  });

  // Formatting in UTC keeps midnight on its own day; a zone west of it would show February 28.
  it.each([
    ['en-US', 'Mar 1, 2026'],
    ['de-DE', '01.03.2026'],
    ['en-GB', '1 Mar 2026'],
  ])('are written as %s writes them, on the day itself', (locale, text) => {
    expect(dayLabel('2026-03-01', locale)).toBe(text);
  });

  it('fill the days without devices with zeros', () => {
    expect(everyDeviceDay([{ day: '2026-03-02', created: 3, seen: 1 }], ['2026-03-01', '2026-03-02'])).toEqual([
      { day: '2026-03-01', created: 0, seen: 0 },
      { day: '2026-03-02', created: 3, seen: 1 },
    ]);
  });

  // /home adds 2 + 3 over two accounts on March 1 and totals 5, behind 9 for /ejercicio. The
  // February row lies outside the days asked for; if its 100 views counted, /home would lead.
  it('add up the views of each screen over the accounts, busiest screen first', () => {
    const rows = [
      { day: '2026-03-01', account: 'UA-1', path: '/home', views: 2 },
      { day: '2026-03-01', account: 'UA-2', path: '/home', views: 3 },
      { day: '2026-03-02', account: 'UA-1', path: '/ejercicio', views: 9 },
      { day: '2026-02-01', account: 'UA-1', path: '/home', views: 100 },
    ];
    expect(viewsByPath(rows, ['2026-03-01', '2026-03-02'])).toEqual([
      { path: '/ejercicio', views: [0, 9] },
      { path: '/home', views: [5, 0] },
    ]);
  });
});
