// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FRAME_ICONS, iconSvg, type IconName } from './icons';
import { SCREEN_ICONS } from './screenIcons';

/**
 * The record type demands an entry for every icon name, so a name missing from both sets fails the
 * type check. A name in both would take the screen set's markup.
 */
const ICONS: Record<IconName, string> = { ...FRAME_ICONS, ...SCREEN_ICONS };

/**
 * Kept by hand, apart from the sets, so adding or removing an icon needs a change here too. The
 * order is free, since both sides are sorted before comparing.
 */
const EXPECTED: IconName[] = [
  'chevron-left', 'search', 'clear',
  'page', 'list', 'target', 'flag', 'bulb',
  'asterisk', 'arrows-out', 'football', 'person-pin', 'globe', 'tags', 'person-circle', 'map',
  'circle-filled', 'clipboard', 'calendar-check', 'clock', 'gears', 'bolt', 'people', 'person',
  'arrows-cross', 'alert-circle', 'minus-circle', 'plus-square',
  'chevron-right',
];

const ELEMENTS = new Set(['path', 'circle', 'rect', 'line', 'polyline', 'polygon', 'ellipse', 'g']);

/**
 * `transform` is not allowed, and the box checks depend on that: they read coordinates as written
 * and would misjudge shapes that are moved or scaled.
 */
const ATTRIBUTES = new Set([
  'd', 'cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'width', 'height', 'x1', 'y1', 'x2', 'y2', 'points',
  'fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin', 'fill-rule',
]);

interface Element {
  name: string;
  attrs: Record<string, string>;
}

/**
 * Strict reader for the small XML subset the icons use: elements with
 * double-quoted attributes, properly nested, and no text at all. Throws on
 * anything else, so a passing parse means the markup is well-formed.
 */
function parseMarkup(markup: string): Element[] {
  // The sticky flag makes each match start exactly at `lastIndex`, so stray text or a malformed
  // tag between two elements gives no match and throws instead of being skipped.
  const tag = /<(\/?)([a-z]+)((?:\s+[a-z-]+="[^"<>&]*")*)\s*(\/?)>/y;
  const attr = /\s+([a-z-]+)="([^"]*)"/g;
  const open: string[] = [];
  const found: Element[] = [];
  let at = 0;
  while (at < markup.length) {
    tag.lastIndex = at;
    const m = tag.exec(markup);
    if (!m) throw new Error(`unexpected content at ${at}: ${markup.slice(at, at + 30)}`);
    at = tag.lastIndex;
    const [, closing, name, attrText, selfClosing] = m;
    if (closing) {
      if (attrText || selfClosing) throw new Error(`malformed closing tag </${name}>`);
      // Closing with nothing open pops undefined, which differs from the name, so a surplus
      // closing tag fails here as well.
      if (open.pop() !== name) throw new Error(`unbalanced </${name}>`);
      continue;
    }
    const attrs: Record<string, string> = {};
    for (const [, key, value] of attrText.matchAll(attr)) {
      if (key in attrs) throw new Error(`duplicate attribute ${key} on <${name}>`);
      attrs[key] = value;
    }
    found.push({ name, attrs });
    if (!selfClosing) open.push(name);
  }
  if (open.length) throw new Error(`unclosed <${open.join('>, <')}>`);
  return found;
}

/**
 * How many numbers each path command takes per repetition, keyed by its lower-case letter.
 */
const ARITY: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };

/** Every absolute point (end and control points) a path's data visits. */
function pathPoints(d: string): [number, number][] {
  // Numbers may touch: `3-4` gives 3 and -4, and `1.5.5` gives 1.5 and .5. Arc flags must be
  // separated, because `012` is read as one number and leaves the arc short of its seven.
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g) ?? [];
  // The match drops characters it does not know, so a difference in length from the input without
  // blanks and commas reveals them.
  if (tokens.join('').length !== d.replace(/[\s,]/g, '').length) throw new Error(`bad path data: ${d}`);
  if (!/^[Mm]$/.test(tokens[0] ?? '')) throw new Error(`path must start with M: ${d}`);
  const points: [number, number][] = [];
  let x = 0, y = 0, startX = 0, startY = 0;
  let i = 0;
  while (i < tokens.length) {
    const cmd = tokens[i++];
    const lower = cmd.toLowerCase();
    if (!(lower in ARITY)) throw new Error(`unknown command ${cmd} in ${d}`);
    const rel = cmd === lower;
    if (lower === 'z') {
      // Closing returns to the start of the subpath, from where a following relative command
      // counts. That point is already recorded.
      x = startX; y = startY;
      continue;
    }
    let first = true;
    // One letter may carry several groups of numbers: `l1 2 3 4` is two lines. The loop runs until
    // the next letter, and each group starts where the last one ended.
    do {
      const n = tokens.slice(i, i + ARITY[lower]).map(Number);
      // A group that is too short either ends with the data or takes in the next letter, which
      // becomes NaN; both are refused.
      if (n.length !== ARITY[lower] || n.some(Number.isNaN)) throw new Error(`missing numbers after ${cmd} in ${d}`);
      i += ARITY[lower];
      const ox = rel ? x : 0, oy = rel ? y : 0;
      if (lower === 'h') x = ox + n[0];
      else if (lower === 'v') y = oy + n[0];
      else if (lower === 'a') {
        if (n[3] !== 0 && n[3] !== 1) throw new Error(`bad arc flag in ${d}`);
        if (n[4] !== 0 && n[4] !== 1) throw new Error(`bad arc flag in ${d}`);
        x = ox + n[5]; y = oy + n[6];
      } else {
        // The control pairs before the last are all measured from the segment's start. From (10,
        // 10), `c1 0 2 1 3 3` records (11, 10) and (12, 11), then the end point (13, 13).
        for (let k = 0; k < n.length - 2; k += 2) points.push([ox + n[k], oy + n[k + 1]]);
        x = ox + n[n.length - 2]; y = oy + n[n.length - 1];
      }
      points.push([x, y]);
      // Only the first pair after a move opens the subpath; further pairs are lines and must not
      // shift the point that closing returns to.
      if (lower === 'm' && first) { startX = x; startY = y; }
      first = false;
    } while (i < tokens.length && !/[a-zA-Z]/.test(tokens[i]));
  }
  return points;
}

const inBox = (v: number): boolean => v >= 0 && v <= 24;

describe('icon set', () => {
  it('defines exactly the expected icons', () => {
    expect(Object.keys(ICONS).sort()).toEqual([...EXPECTED].sort());
    for (const name of EXPECTED) expect(ICONS[name].trim(), name).not.toBe('');
  });

  it('is well-formed markup built only from basic shapes in currentColor', () => {
    for (const name of EXPECTED) {
      const elements = parseMarkup(ICONS[name]);
      // Groups alone paint nothing, so at least one real shape is required.
      expect(elements.some((e) => e.name !== 'g'), `${name} draws nothing`).toBe(true);
      for (const { name: el, attrs } of elements) {
        expect(ELEMENTS.has(el), `${name}: <${el}>`).toBe(true);
        for (const [key, value] of Object.entries(attrs)) {
          expect(ATTRIBUTES.has(key), `${name}: attribute ${key}`).toBe(true);
          if (key === 'fill' || key === 'stroke') {
            expect(['currentColor', 'none'], `${name}: ${key}="${value}"`).toContain(value);
          }
        }
      }
      // Something in every icon must actually paint with the text colour.
      expect(ICONS[name], name).toContain('currentColor');
    }
  });

  it('keeps every coordinate inside the 24 x 24 box', () => {
    for (const name of EXPECTED) {
      for (const { name: el, attrs } of parseMarkup(ICONS[name])) {
        // A missing attribute counts as 0, so a circle without a radius fails the radius check
        // below.
        const num = (key: string): number => Number(attrs[key] ?? 0);
        const where = `${name} <${el}>`;
        for (const key of ['cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'width', 'height', 'x1', 'y1', 'x2', 'y2']) {
          if (key in attrs) expect(inBox(num(key)), `${where} ${key}="${attrs[key]}"`).toBe(true);
        }
        if (el === 'circle' || el === 'ellipse') {
          const rx = el === 'circle' ? num('r') : num('rx');
          const ry = el === 'circle' ? num('r') : num('ry');
          expect(rx > 0 && ry > 0, `${where} radius`).toBe(true);
          // Each number can be in range while the shape is not: cx 20 with r 5 reaches 25 and
          // fails, while cx 12 with r 12 spans 0 to 24 and passes.
          expect(inBox(num('cx') - rx) && inBox(num('cx') + rx), `${where} spans x`).toBe(true);
          expect(inBox(num('cy') - ry) && inBox(num('cy') + ry), `${where} spans y`).toBe(true);
        }
        if (el === 'rect') {
          expect(inBox(num('x') + num('width')) && inBox(num('y') + num('height')), `${where} spans`).toBe(true);
        }
        if ('points' in attrs) {
          const values = attrs.points.trim().split(/[\s,]+/).map(Number);
          // The values are x and y pairs, so an odd count means a coordinate is missing.
          expect(values.length % 2 === 0 && values.every(inBox), `${where} points`).toBe(true);
        }
        if (el === 'path') {
          expect(attrs.d, `${where} needs d`).toBeTruthy();
          for (const [px, py] of pathPoints(attrs.d)) {
            expect(inBox(px) && inBox(py), `${where} reaches (${px}, ${py})`).toBe(true);
          }
        }
      }
    }
  });

  it('wraps an icon in a decorative svg element of the requested size', () => {
    // Compares the whole string, which fixes the default size of 24, the attribute order and the
    // icon's markup going in unchanged.
    expect(iconSvg('clock')).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" ' +
        `aria-hidden="true" focusable="false">${ICONS.clock}</svg>`,
    );
    const big = iconSvg('football', 28);
    expect(big).toContain('width="28" height="28"');
    const doc = new DOMParser().parseFromString(big, 'image/svg+xml');
    const svg = doc.documentElement;
    expect(svg.nodeName.toLowerCase()).toBe('svg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.querySelectorAll('path').length).toBeGreaterThan(0);
  });
});

describe('icon trees', () => {
  it('every icon reads into elements whose counts match its markup', async () => {
    const { parseIcon } = await import('./iconTree');
    // Each node counts as one plus all its descendants.
    const count = (nodes: ReturnType<typeof parseIcon>): number => nodes.reduce((n, node) => n + 1 + count(node.children), 0);
    for (const [name, markup] of Object.entries(ICONS)) {
      // The pattern matches opening tags only, since closing ones have a slash after the bracket.
      // `parseIcon` passes over markup it cannot match, so equal counts show that no element was
      // dropped.
      expect(count(parseIcon(markup)), name).toBe((markup.match(/<[a-z]+/g) ?? []).length);
    }
    // The group stays open and takes the circle as its child; the circle closes itself and so is
    // never a parent.
    expect(parseIcon('<g fill="none"><circle cx="12" cy="12" r="3"/></g>')).toEqual([
      { tag: 'g', attrs: { fill: 'none' }, children: [{ tag: 'circle', attrs: { cx: '12', cy: '12', r: '3' }, children: [] }] },
    ]);
  });
});
