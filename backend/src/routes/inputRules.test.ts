/*
 * Checks the rules behind the routes as plain functions, with no service or database: broken
 * texts, links, the ownership of a registration id and login times. Each block is a table of
 * inputs and expected results that pins the edges of one rule. Where time matters, a fixed `now`
 * is passed in, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { takeoverRefusal } from '../db/devices';
import { isBannerPicture, isNotificationLink, isWebAddress } from './links';
import { loginTooLate } from './registrations';
import { brokenText } from './wellFormed';

describe('texts no database keeps as they are', () => {
  it.each([
    ['a plain text', 'reg-1', undefined],
    ['a whole emoji', 'a😀b', undefined],
    ['the replacement character itself', '\ufffd', undefined],
    ['a NUL', 'a\u0000b', ''],
    ['a lone high surrogate', 'a\ud83d', ''],
    ['a lone low surrogate', '\ude00a', ''],
    ['a pair the wrong way round', '\ude00\ud83d', ''],
    ['a NUL deep in a list', { views: [{ path: '/a' }, { path: '/b\u0000' }] }, '/views/1/path'],
    ['a NUL in a member name', { ['a\u0000b']: 1 }, '/a?b'],
    ['numbers and nulls', { n: 1, none: null, yes: true }, undefined],
  ])('%s', (_name, value, where) => {
    // The result is a path, not a yes or no: undefined means nothing is broken, and an empty path
    // means the value itself is. Both are falsy, so callers have to compare with undefined.
    expect(brokenText(value)).toBe(where);
  });
});

describe('links', () => {
  it.each([
    ['https://www.quellon.example/a', true],
    ['HTTP://host:8080', true],
    ['https://', false],
    ['http:/host', false],
    ['ftp://host', false],
    ['javascript:alert(1)', false],
    ['https://host/a b', false],
    ['https://host/\u0007', false],
  ])('%j is a web address: %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });

  it.each([
    ['', true],
    ['host.example/path?q=1', true],
    ['host:8080/path', true],
    ['https://host.example', true],
    ['intent://x#Intent;end', false],
    ['data:text/html,x', false],
    ['mailto:someone@host', false],
    ['tel:123', true], // "tel" with port 123: the app opens http://tel:123, a web address
    ['//host', true], // the app opens http:////host, which browsers read as http://host
  ])("the app opens the notification link %j on the web: %s", (text, expected) => {
    expect(isNotificationLink(text)).toBe(expected);
  });

  it.each([
    ['', true],
    ['https://cdn.example/x.png', true],
    ['/img/banner/velmora.png', true],
    ['/img/banner/../../etc/passwd', false],
    ['file:///img/banner/velmora.png', false],
  ])('the banner picture %j is allowed: %s', (text, expected) => {
    // The path has to equal an entry of the list passed in. It is not resolved first, so one with
    // ".." in it simply matches nothing.
    expect(isBannerPicture(text, ['/img/banner/velmora.png'])).toBe(expected);
  });
});

describe('who a registration id belongs to', () => {
  const now = new Date('2026-12-25T12:00:00.000Z');
  const day = 86_400_000;
  // Days may be fractions: against the lifetime of 10 days used below, 9.99 and 10.01 lie about 14
  // minutes to either side.
  const stored = (uuId: string, daysAgo: number) => ({ uuId, seen: new Date(now.getTime() - daysAgo * day).toISOString() });
  it.each([
    ['the same phone', stored('p1', 1), 'p1', false],
    ['another phone, recently seen', stored('p1', 1), 'p2', true],
    ['no phone named, recently seen', stored('p1', 1), undefined, true],
    ['another phone, seen just within the lifetime', stored('p1', 9.99), 'p2', true],
    ['another phone, after the lifetime', stored('p1', 10.01), 'p2', false],
    ['a device stored without a phone', stored('', 0), 'p2', false],
    ['a device whose sighting is unknown', { uuId: 'p1', seen: '' }, 'p2', false],
  ])('%s: refused %s', (_name, before, uuId, refused) => {
    // An empty `uuId` or an empty `seen` in the stored device lets the newcomer in: there is no
    // owner to protect, or no time to count the lifetime from.
    expect(Boolean(takeoverRefusal(before, { IdNotificacion: 'r', app: 'A', uuId }, now, 10 * day))).toBe(refused);
  });
});

describe('a login time', () => {
  const now = Date.parse('2026-12-25T12:00:00.000Z');
  // The limit is 24 hours ahead, itself included: one millisecond more is too late. Offsets are
  // counted, so midnight at +14:00 is 10:00 UTC the day before, still more than five days ahead. A
  // missing time passes.
  it.each([
    [undefined, false],
    ['2026-12-25T12:00:00.000Z', false],
    ['2026-12-26T12:00:00.000Z', false],
    ['2026-12-26T12:00:00.001Z', true],
    ['2027-01-01T00:00:00+14:00', true],
    ['2020-01-01T00:00:00.000Z', false],
  ])('%s is too far ahead: %s', (lastLogin, expected) => {
    expect(loginTooLate(lastLogin, now)).toBe(expected);
  });
});
