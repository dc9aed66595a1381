import type { DrillBlock } from './drillBlock';

/** Width of `text` at font size `size`, in the layout's length unit. */
export type Measure = (text: string, size: number, bold: boolean) => number;

export interface LayoutOptions {
  /** Page width, in the length unit (pixels for the card, millimetres for the PDF). */
  width: number;
  margin: number;
  /** Body font size, in the font unit. */
  base: number;
  /** Length units per font unit (1 for pixels, 25.4 / 72 for points on millimetres). */
  unit: number;
  /** The diagram's width over its height. */
  pictureAspect: number;
  maxPictureHeight: number;
}

export type DrawOp =
  | { kind: 'text'; text: string; x: number; y: number; size: number; bold: boolean }
  | { kind: 'picture'; x: number; y: number; width: number; height: number }
  | { kind: 'rule'; x: number; y: number; width: number };

export interface Layout {
  ops: DrawOp[];
  height: number;
  /** The font scale the block was laid out at (below 1 when shrunk to fit a page). */
  scale: number;
}

const LINE = 1.3;

/** Greedy word wrap; a word wider than the line is cut where it no longer fits. */
export function wrapText(text: string, maxWidth: number, size: number, bold: boolean, measure: Measure): string[] {
  const lines: string[] = [];
  let line = '';
  const push = (word: string) => {
    const candidate = line ? `${line} ${word}` : word;
    if (measure(candidate, size, bold) <= maxWidth) {
      line = candidate;
      return;
    }
    if (line) lines.push(line);
    line = '';
    let rest = word;
    while (measure(rest, size, bold) > maxWidth && rest.length > 1) {
      let cut = rest.length - 1;
      while (cut > 1 && measure(rest.slice(0, cut), size, bold) > maxWidth) cut--;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
  };
  for (const word of text.split(/\s+/).filter(Boolean)) push(word);
  if (line || lines.length === 0) lines.push(line);
  return lines;
}

/** Lays a drill block out top to bottom: title, diagram (when it has one), key data in two
 *  columns, then the steps and the three kinds of advice. */
export function layoutBlock(block: DrillBlock, o: LayoutOptions, measure: Measure, scale = 1): Layout {
  const ops: DrawOp[] = [];
  const inner = o.width - 2 * o.margin;
  const body = o.base * scale;
  const lh = (size: number) => size * LINE * o.unit;
  let y = o.margin;
  const text = (t: string, x: number, size: number, bold: boolean) => {
    y += size * o.unit;
    ops.push({ kind: 'text', text: t, x, y, size, bold });
    y += lh(size) - size * o.unit;
  };
  const title = body * 1.6;
  for (const line of wrapText(block.title, inner, title, true, measure)) text(line, o.margin, title, true);
  y += lh(body) * 0.4;

  if (block.picture) {
    let pw = inner;
    let ph = pw / o.pictureAspect;
    const maxH = o.maxPictureHeight * scale;
    if (ph > maxH) [ph, pw] = [maxH, maxH * o.pictureAspect];
    ops.push({ kind: 'picture', x: o.margin + (inner - pw) / 2, y, width: pw, height: ph });
    y += ph + lh(body) * 0.5;
  }

  const gap = lh(body);
  const column = (inner - gap) / 2;
  const label = body * 0.75;
  for (let i = 0; i < block.facts.length; i += 2) {
    const top = y;
    let bottom = y;
    block.facts.slice(i, i + 2).forEach((fact, side) => {
      y = top;
      const x = o.margin + side * (column + gap);
      text(fact.label, x, label, true);
      for (const line of wrapText(fact.value, column, body, false, measure)) text(line, x, body, false);
      bottom = Math.max(bottom, y);
    });
    y = bottom + lh(body) * 0.25;
  }

  for (const section of block.sections) {
    y += lh(body) * 0.3;
    ops.push({ kind: 'rule', x: o.margin, y, width: inner });
    y += lh(body) * 0.3;
    text(section.title, o.margin, body * 0.9, true);
    section.lines.forEach((item, index) => {
      const mark = section.numbered ? `${index + 1}.` : '-';
      const indent = measure(section.numbered ? '00. ' : '- ', body, false);
      const lines = wrapText(item, inner - indent, body, false, measure);
      const start = ops.length;
      lines.forEach((line) => text(line, o.margin + indent, body, false));
      const first = ops[start];
      if (first?.kind === 'text') ops.push({ ...first, text: mark, x: o.margin });
    });
  }
  return { ops, height: y + o.margin, scale };
}

/** The block laid out as large as it fits in `maxHeight`, shrinking the type step by step
 *  (never below half size). */
export function fitBlock(block: DrillBlock, o: LayoutOptions, measure: Measure, maxHeight: number): Layout {
  let layout = layoutBlock(block, o, measure);
  for (let step = 9; layout.height > maxHeight && step >= 5; step--) layout = layoutBlock(block, o, measure, step / 10);
  return layout;
}
