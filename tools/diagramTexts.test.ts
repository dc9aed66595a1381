/*
 * Checks the words built for a diagram at two levels. The table feeds small in-memory descriptions
 * to describeDiagram and compares whole sentences, so order, punctuation and plurals all count.
 * The second test runs diagramTexts over the shipped descriptions and then over a temporary
 * folder, where it rewrites one file between two calls to show that the text follows the disk.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DESCRIPTIONS } from './diagrams/sources';
import { type Described, describeDiagram, diagramTexts } from './diagramTexts';

/**
 * Starts from an empty 20 by 15 grid so that a case states just what it tests; the spread comes
 * last, which lets a case replace the area too.
 */
const diagram = (over: Partial<Described>): Described => ({ area: { kind: 'grid', l: 20, w: 15 }, zones: [], items: [], moves: [], ...over });
/**
 * The text counts items by kind and ignores positions, so one shared spot will do.
 */
const at = (t: string) => ({ t, x: 1, y: 1 });

describe('diagram texts', () => {
  it.each<[string, Partial<Described>, string]>([
    ['an empty grid', {}, 'Diagram on a marked grid, 20 by 15 metres. No moves drawn.'],
    [
      'players by role and material, one and many',
      {
        area: { kind: 'half', l: 50, w: 60 },
        items: ['A', 'A', 'GK', 'goal', 'ball', 'cone', 'cone', 'N'].map(at),
      },
      'Diagram on half a pitch, 50 by 60 metres. Players: 2 Team A, 1 Neutral, 1 Keeper. Material: 1 goal, 1 ball, 2 cones. No moves drawn.',
    ],
    [
      'the roles, letters and markings the legend names',
      {
        items: ['B', 'B', 'S'].map(at),
        roles: { B: { name: 'Defenders' } },
        key: { W: 'Winger' },
        marks: ['box', 'halfway'],
      },
      'Diagram on a marked grid, 20 by 15 metres. Players: 2 Defenders, 1 Server. Letters: W Winger. Markings: penalty and goal areas, halfway line. No moves drawn.',
    ],
    [
      'zones with their labels and the moves in order',
      {
        area: { kind: 'pitch', l: 105, w: 68 },
        zones: [{ x: 0, y: 0, l: 35, w: 68, label: 'Defence' }, { x: 35, y: 0, l: 35, w: 68 }],
        moves: [{ t: 'pass', from: [1, 1], to: [2, 2] }, { t: 'shot', from: [2, 2], to: [3, 3] }],
      },
      'Diagram on a full pitch, 105 by 68 metres. 2 marked zones (Defence). Moves in order: 1 pass, 2 shot.',
    ],
  ])('%s', (_case, over, text) => {
    expect(describeDiagram(diagram(over))).toBe(text);
  });

  it('every shipped description has its text, made from the file as it is now', () => {
    const texts = diagramTexts();
    // The codes come straight from the folder and not from listCodes, so a description that
    // listCodes skipped would show up here as a missing text.
    const codes = readdirSync(DESCRIPTIONS).map((name) => name.replace(/\.json$/, ''));
    expect(codes.every((code) => texts[code]?.startsWith('Diagram on'))).toBe(true);
    expect(texts['no-image']).toBeTruthy();

    const dir = mkdtempSync(join(tmpdir(), 'diagrams-'));
    try {
      writeFileSync(join(dir, 'Tec-0001.json'), JSON.stringify({ Codigo: 'Tec-0001', area: { kind: 'box', l: 10, w: 10 }, items: [], moves: [] }));
      expect(diagramTexts(dir)['Tec-0001']).toBe('Diagram on an open area, 10 by 10 metres. No moves drawn.');
      // Same name, new length: a text cached from the first call would still say 10 by 10 and
      // fail.
      writeFileSync(join(dir, 'Tec-0001.json'), JSON.stringify({ Codigo: 'Tec-0001', area: { kind: 'box', l: 12, w: 10 }, items: [], moves: [] }));
      expect(diagramTexts(dir)['Tec-0001']).toContain('12 by 10');
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});
