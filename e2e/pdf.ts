import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';

// The app's PDFs use the standard fonts without embedding them; pdf.js needs their metrics to
// place the text.
const standardFontDataUrl = `${join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts')}/`;

const imagePaints = new Set<number>([OPS.paintImageXObject, OPS.paintImageXObjectRepeat, OPS.paintInlineImageXObject, OPS.paintInlineImageXObjectGroup]);

/**
 * The items as a reader meets them: lines from the top of the page down, each from left to right.
 * Drawing order is not that: the app's own PDF draws a list's bullet or number after its line.
 */
function readingOrder(items: TextItem[]): string {
  const lines: { y: number; items: TextItem[] }[] = [];
  for (const item of [...items].sort((a, b) => b.transform[5] - a.transform[5])) {
    const y = item.transform[5];
    const line = lines.at(-1);
    // Same baseline, give or take what rounding leaves; lines are a font size or more apart.
    if (line && line.y - y < Math.max(item.height, 1) / 3) line.items.push(item);
    else lines.push({ y, items: [item] });
  }
  return lines.map((line) => line.items.sort((a, b) => a.transform[4] - b.transform[4]).map((item) => item.str).join(' ')).join(' ');
}

export interface PdfSummary {
  pages: number;
  /** Every page's text in reading order, whitespace collapsed to single spaces. */
  text: string;
  /** How many pictures each page paints, page 1 first. */
  images: number[];
}

export async function readPdf(path: string): Promise<PdfSummary> {
  const doc = await getDocument({ data: new Uint8Array(readFileSync(path)), standardFontDataUrl, isEvalSupported: false }).promise;
  try {
    const texts: string[] = [];
    const images: number[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const { items } = await page.getTextContent();
      texts.push(readingOrder(items.filter((item): item is TextItem => 'str' in item && item.str.trim() !== '')));
      const ops = await page.getOperatorList();
      images.push(ops.fnArray.filter((fn) => imagePaints.has(fn)).length);
    }
    return { pages: doc.numPages, text: texts.join(' ').replace(/\s+/g, ' '), images };
  } finally {
    await doc.destroy();
  }
}
