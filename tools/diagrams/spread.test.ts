/*
 * Takes one drill through validation, spreadPositions and applySpread, then validates the edited
 * object again and checks that the overlap audit goes from some findings to none. The stored text
 * format is checked separately by parsing it back.
 */
import { describe, expect, it } from 'vitest';
import { overlapFindings } from './audit-rules';
import { validateDiagram } from './schema';
import { applySpread, formatDescription, spreadPositions } from './spread';

type XY = [number, number];
/**
 * Built afresh on each call because applySpread edits the object it is given; a shared constant
 * would carry moved people into the next test.
 */
const raw = () => ({
  Codigo: 'Tec-0100I',
  area: { kind: 'grid', l: 20, w: 10 },
  items: [
    { t: 'A', x: 5, y: 5 }, { t: 'B', x: 5.4, y: 5.2 }, { t: 'ball', x: 5.4, y: 5.2 }, { t: 'pole', x: 15, y: 5 },
    { t: 'A', x: 15.2, y: 5 },
  ],
  moves: [{ t: 'dribble', from: [5.4, 5.2] as XY, to: [12, 2] as XY }],
});

describe('spreading overlapping people', () => {
  it('pushes apart people on one spot and off a pole, carrying the ball and the move with them', () => {
    const r = raw();
    const d = validateDiagram(r, r.Codigo);
    expect(overlapFindings('Tec-0100', d).length).toBeGreaterThan(0);
    applySpread(r, d, spreadPositions(d));
    const after = validateDiagram(r, r.Codigo);
    expect(overlapFindings('Tec-0100', after)).toEqual([]);
    const [b, ball] = [r.items[1], r.items[2]];
    expect([ball.x, ball.y]).toEqual([b.x, b.y]);
    expect(r.moves[0].from).toEqual([b.x, b.y]);
    expect(r.items[3]).toEqual({ t: 'pole', x: 15, y: 5 }); // material stays where it is
  });

  it('writes one item per line and reads back the same', () => {
    const text = formatDescription(raw());
    // Five items plus one move, each on its own line, make the 6.
    expect(text.split('\n').filter((l) => l.includes('"t":'))).toHaveLength(6);
    expect(JSON.parse(text)).toEqual(raw());
  });
});
