/*
 * Checks the diagram validator against stored fixtures and small descriptions built in memory.
 * Most cases start from one valid description, spoil a field or two and read back the problems
 * carried by the thrown DiagramError. The validator collects problems rather than stopping at the
 * first, so a case can assert both how many there are and which field each one names.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DiagramError, pictureCode, validateDiagram, validateDiagramFile } from './schema';
import { FIXTURES, listCodes, normaliseCode, readDescription } from './sources';

/**
 * Builds a new object on each call, so a test can change nested items or moves without affecting
 * the next one.
 */
const ok = () => ({
  area: { kind: 'grid', l: 40, w: 30 },
  items: [
    { t: 'A', x: 10, y: 12, n: '1' },
    { t: 'minigoal', x: 40, y: 15 },
    { t: 'ball', x: 10, y: 12 },
  ],
  moves: [{ t: 'pass', from: [10, 12], to: [30, 20] }],
});

function problemsOf(raw: unknown, code = 'Tac-0042I'): string[] {
  try {
    validateDiagram(raw, code);
  } catch (e) {
    expect(e).toBeInstanceOf(DiagramError);
    expect((e as Error).message.startsWith(`${code}: invalid diagram`)).toBe(true);
    return (e as DiagramError).problems;
  }
  // Stands outside the try, so an accepted diagram fails with this message instead of being caught
  // above as a wrong error type.
  throw new Error('expected the diagram to be rejected');
}

describe('diagram validation', () => {
  it('accepts every fixture', () => {
    const codes = listCodes(FIXTURES);
    // Without a minimum, an empty folder would let the loop below pass with nothing checked.
    expect(codes.length).toBeGreaterThanOrEqual(5);
    for (const c of codes) expect(() => readDescription(FIXTURES, c)).not.toThrow();
  });

  it('fills in optional lists and works out which way a goal faces', () => {
    const d = validateDiagram({ ...ok(), moves: undefined }, 'Tec-0001I');
    expect(d.zones).toEqual([]);
    expect(d.moves).toEqual([]);
    // The goal at (40, 15) in a 40 by 30 area is 40 m from the left edge, 0 from the right and 15
    // from top and bottom; the smallest distance decides.
    expect(d.items[1].dir).toBe('left'); // on the far end line, so it faces back into the area
  });

  it('names the exercise and the field for an unknown symbol', () => {
    const raw = ok();
    raw.items.push({ t: 'trampoline', x: 5, y: 5 } as never);
    const p = problemsOf(raw);
    expect(p).toHaveLength(1);
    expect(p[0]).toContain('items[3].t');
    expect(p[0]).toContain('"trampoline"');
  });

  it('rejects items and moves outside the area, listing every problem', () => {
    const raw = ok();
    raw.items[0].x = 41;
    raw.moves[0].to = [30, -2];
    const p = problemsOf(raw, 'Pfi-0007I');
    expect(p.join('\n')).toMatch(/items\[0\] \(A\)\.x: 41 is outside the area \(0\.\.40 m along the length\)/);
    expect(p.join('\n')).toMatch(/moves\[0\]\.to\.y: -2 is outside the area/);
  });

  it('rejects a bad area, a bad facing and more than eight moves', () => {
    // With the area rejected, positions are checked only for being numbers, so the two area
    // problems come out next to each other, as the pattern needs.
    const raw = { ...ok(), area: { kind: 'hall', l: 0, w: 30 } };
    expect(problemsOf(raw).join('\n')).toMatch(/area\.kind: "hall".*\n.*area\.l: 0/);
    const turned = ok();
    (turned.items[1] as Record<string, unknown>).dir = 'north';
    expect(problemsOf(turned)[0]).toContain('items[1].dir: "north"');
    const busy = ok();
    // Each move is valid by itself, which leaves the count as the first problem.
    busy.moves = Array.from({ length: 9 }, () => ({ t: 'run', from: [1, 1], to: [5, 5] }));
    expect(problemsOf(busy)[0]).toContain('9 moves, at most 8');
  });

  // Every row breaks one rule only, since the test expects exactly one problem; the long name has
  // 25 characters against a limit of 18.
  it.each<[string, Record<string, unknown>, string]>([
    ['a role that is not a kind of person', { roles: { cone: { name: 'Marker' } } }, 'roles.cone'],
    ['a role letter too long to fit', { roles: { B: { name: 'Defender', letter: 'Def' } } }, 'roles.B.letter'],
    ['a role name too long for the legend', { roles: { A: { name: 'Attacking midfielders all' } } }, 'roles.A.name'],
    ['a key without a meaning', { key: { W: '' } }, 'key.W'],
    ['an unknown marking', { marks: ['corner arc'] }, 'marks: "corner arc"'],
  ])('rejects %s', (_, extra, where) => {
    const p = problemsOf({ ...ok(), ...extra });
    expect(p).toHaveLength(1);
    expect(p[0]).toContain(where);
  });

  it('keeps roles, key and markings, and fills them in when left out', () => {
    // The repeated marking is dropped silently rather than reported.
    const d = validateDiagram({ ...ok(), roles: { B: { name: 'Defender', letter: 'D' } }, key: { W: 'Winger' }, marks: ['box', 'box'] }, 'Tec-0001I');
    expect([d.roles, d.key, d.marks]).toEqual([{ B: { name: 'Defender', letter: 'D' } }, { W: 'Winger' }, ['box']]);
    const bare = validateDiagram(ok(), 'Tec-0001I');
    expect([bare.roles, bare.key, bare.marks]).toEqual([{}, {}, []]);
  });

  it('rejects a file whose code does not match its name', () => {
    // The code reduces to "Tac-0002", which differs from the file's "Tac-0001". This is checked
    // before the diagram itself, and the pattern spans lines because problems are listed below the
    // message's first line.
    expect(() => validateDiagramFile({ Codigo: 'Tac-0002I', ...ok() }, 'Tac-0001'))
      .toThrow(/Tac-0001: invalid diagram[\s\S]*"Tac-0002I" does not belong/);
    expect(() => validateDiagramFile(ok(), 'Tac-0001')).toThrow(/Codigo: missing/);
    const fixture = JSON.parse(readFileSync(join(FIXTURES, 'Tec-9002.json'), 'utf8'));
    expect(validateDiagramFile(fixture, 'Tec-9002').Codigo).toBe('Tec-9002I');
  });

  it('maps a demo and its full version to one picture', () => {
    expect(pictureCode('Tac-0056demoI')).toBe('Tac-0056');
    expect(pictureCode('Tac-0056I')).toBe('Tac-0056');
    expect(normaliseCode('content/diagrams/Glo-0020.json')).toBe('Glo-0020');
  });
});
