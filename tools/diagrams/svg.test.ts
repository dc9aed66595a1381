import { describe, expect, it } from 'vitest';
import { validateDiagram } from './schema';
import { FIXTURES, readDescription } from './sources';
import { HEIGHT, WIDTH, diagramSvg, goalEnd, layout } from './svg';

const count = (svg: string, cls: string) => svg.split(`class="${cls}"`).length - 1;

describe('diagram SVG', () => {
  it('draws one symbol per player, goal and ball of the small-sided game', () => {
    const svg = diagramSvg(readDescription(FIXTURES, 'Glo-9001'));
    expect(count(svg, 'sym-A')).toBe(4);
    expect(count(svg, 'sym-B')).toBe(4);
    expect(count(svg, 'sym-GK')).toBe(2);
    expect(count(svg, 'sym-goal')).toBe(2);
    expect(count(svg, 'sym-minigoal')).toBe(0);
    expect(count(svg, 'sym-ball')).toBe(1);
    expect(count(svg, 'mv-pass')).toBe(2);
    expect(count(svg, 'mv-run')).toBe(1);
    expect(count(svg, 'mv-shot')).toBe(1);
    expect(count(svg, 'badge')).toBe(4);
  });

  it('draws the full 11 v 11 shape and the circuit material', () => {
    const full = diagramSvg(readDescription(FIXTURES, 'Tac-9004'));
    expect(count(full, 'sym-A') + count(full, 'sym-GK') + count(full, 'sym-B')).toBe(22);
    const circuit = diagramSvg(readDescription(FIXTURES, 'Pfi-9003'));
    expect(count(circuit, 'sym-ladder')).toBe(1);
    expect(count(circuit, 'sym-hurdle')).toBe(3);
    expect(count(circuit, 'sym-pole')).toBe(3);
    expect(count(circuit, 'sym-A')).toBe(3);
    expect(circuit.split('stroke-dasharray="18 11"').length - 1).toBe(3); // the three station outlines
  });

  it('shows in the legend only what the picture uses', () => {
    const legendOf = (svg: string) => svg.slice(svg.indexOf('class="legend"'));
    const circuit = legendOf(diagramSvg(readDescription(FIXTURES, 'Pfi-9003')));
    expect(circuit).toContain('>Player<');
    expect(circuit).toContain('>Run<');
    for (const absent of ['>Team A<', '>Team B<', '>Neutral<', '>Pass<', '>Shot<', '>Dribble<', '>Keeper<']) {
      expect(circuit).not.toContain(absent);
    }
    const game = legendOf(diagramSvg(readDescription(FIXTURES, 'Glo-9001')));
    for (const present of ['>Team A<', '>Team B<', '>Keeper<', '>Pass<', '>Run<', '>Shot<']) {
      expect(game).toContain(present);
    }
  });

  it('numbers the moves in order', () => {
    const svg = diagramSvg(readDescription(FIXTURES, 'Tac-0093'));
    const numbers = [...svg.matchAll(/class="badge"[^>]*\/><text[^>]*>(\d)<\/text>/g)].map((m) => m[1]);
    expect(numbers).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('keeps the length horizontal and the proportions of the area', () => {
    for (const [l, w] of [[105, 68], [20, 20], [52, 68], [100, 10], [10, 60]]) {
      const L = layout({ kind: 'grid', l, w }, 78);
      const x0 = L.px(0), x1 = L.px(l), y0 = L.py(0), y1 = L.py(w);
      expect((x1 - x0) / (y1 - y0)).toBeCloseTo(l / w, 6);
      expect(x0).toBeGreaterThan(20);
      expect(x1).toBeLessThan(WIDTH - 20);
      expect(y0).toBeGreaterThan(20);
      expect(y1).toBeLessThan(HEIGHT - 78 - 20);
    }
  });

  it('puts the goal of a half pitch where the goal is', () => {
    const half = (x: number) => validateDiagram({
      area: { kind: 'half', l: 50, w: 60 }, items: [{ t: 'goal', x, y: 30 }], moves: [],
    }, 'Tec-0001I');
    expect(goalEnd(half(0))).toBe('left');
    expect(goalEnd(half(50))).toBe('right');
  });

  it('escapes labels', () => {
    const d = validateDiagram({ area: { kind: 'box', l: 10, w: 10 }, zones: [{ x: 0, y: 0, l: 5, w: 5, label: 'A<B&' }], items: [] }, 'Pfi-0001I');
    expect(diagramSvg(d)).toContain('A&lt;B&amp;');
  });
});
