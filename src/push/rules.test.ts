/*
 * Tables of inputs and exact results for the three pure push rules: which address a link opens,
 * whether the app was in front, and which id a notification carries. No shell or mock is needed,
 * since each rule depends on its argument alone.
 */
import { describe, expect, it } from 'vitest';
import { enlaceAddress, enPrimerPlano, idNotificacion } from './rules';

describe('enlaceAddress', () => {
  it.each([
    ['example.com/drills?id=3', { open: 'http://example.com/drills?id=3' }],
    ['localhost:8080/x', { open: 'http://localhost:8080/x' }],
    ['example.com:8080', { open: 'http://example.com:8080' }],
    ['http://example.com/a', { open: 'http://example.com/a' }],
    ['https://example.com/a', { open: 'https://example.com/a' }],
    ['HTTPS://Example.com', { open: 'HTTPS://Example.com' }],
    ['javascript:alert(1)', { refused: 'javascript:alert(1)' }],
    ['JavaScript:alert(1)', { refused: 'JavaScript:alert(1)' }],
    ['file:///etc/passwd', { refused: 'file:///etc/passwd' }],
    ['data:text/html,x', { refused: 'data:text/html,x' }],
    ['mailto:a@example.com', { refused: 'mailto:a@example.com' }],
    ['intent://scan/#Intent;scheme=zxing;end', { refused: 'intent://scan/#Intent;scheme=zxing;end' }],
    ['http://', { refused: 'http://' }],
    ['', { none: true }],
    [undefined, { none: true }],
    [57, { none: true }],
  ])('%j → %j', (enlace, decision) => {
    expect(enlaceAddress(enlace)).toEqual(decision);
  });
});

describe('enPrimerPlano', () => {
  // The comparison is strict: [1] == '1' would hold in JavaScript, yet [1] must give false.
  it.each([
    [true, true], [1, true], ['1', true],
    [false, false], [0, false], ['0', false], ['true', false], [2, false], [null, false], [undefined, false], [[1], false],
  ])('%j → %j', (indicator, expected) => {
    expect(enPrimerPlano(indicator)).toBe(expected);
  });
});

describe('idNotificacion', () => {
  // NaN is a number but not finite, so it gives "" and not the text "NaN".
  it.each([
    [{ IdNotificacion: '57' }, '57'],
    [{ IdNotificacion: 57 }, '57'],
    [{ IdNotificacion: Number.NaN }, ''],
    [{ IdNotificacion: { a: 1 } }, ''],
    [{}, ''],
    [null, ''],
    ['57', ''],
  ])('%j → %j', (data, id) => {
    expect(idNotificacion(data)).toBe(id);
  });
});
