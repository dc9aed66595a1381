/*
 * Writes drills into an A4 PDF, a page for each. For every drill it loads the picture, lets
 * `fitBlock` choose a type scale for the room left on the page, then replays the layout's
 * operations with jsPDF. Positions are in millimetres and font sizes in points, both in the layout
 * and in the document. An optional heading shifts the whole block down.
 */
import { jsPDF } from 'jspdf';
import type { DrillBlock } from './drillBlock';
import { type LayoutOptions, fitBlock } from './layout';
import { loadPicture, pictureAspect } from './picture';

// A4 portrait, in millimetres; type in points.
const PAGE = { width: 210, height: 297 };
/**
 * Millimetres per point: body type of 10.5 points is about 3.7 mm high.
 */
const PT = 25.4 / 72;

export const pdfOptions = (aspect: number): LayoutOptions => ({
  width: PAGE.width, margin: 14, base: 10.5, unit: PT, pictureAspect: aspect, maxPictureHeight: 95,
});

/** The picture as canvas pixels, which jsPDF encodes as PNG (a GIF it cannot embed). */
function pictureCanvas(image: HTMLImageElement): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  canvas.getContext('2d')?.drawImage(image, 0, 0);
  return canvas;
}

/** One page per drill, each with an optional heading line (the session's place and total). */
export async function drillsPdf(blocks: ReadonlyArray<{ block: DrillBlock; heading?: string }>, title: string): Promise<Blob> {
  const doc = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
  doc.setProperties({ title, creator: 'Quellon' });
  // Measuring changes the document's current font and size, so the drawing code below sets both
  // again before each text.
  const measure = (text: string, size: number, bold: boolean) => {
    doc.setFont('helvetica', bold ? 'bold' : 'normal');
    doc.setFontSize(size);
    return doc.getTextWidth(text);
  };
  for (const [index, { block, heading }] of blocks.entries()) {
    // A new jsPDF document already has its first page, so only later drills add one.
    if (index > 0) doc.addPage('a4', 'portrait');
    const picture = await loadPicture(block.picture);
    const options = pdfOptions(pictureAspect(picture));
    const top = heading ? 8 : 0;
    // With a heading, the block gets 297 - 8 = 289 mm, because every operation is then drawn 8 mm
    // lower.
    const layout = fitBlock(block, options, measure, PAGE.height - top);
    if (heading) {
      doc.setFont('helvetica', 'normal');
      doc.setFontSize(9);
      doc.setTextColor(60);
      doc.text(heading, options.margin, options.margin);
    }
    // Returns to black after the heading's grey, since the colour stays set until changed.
    doc.setTextColor(0);
    for (const op of layout.ops) {
      if (op.kind === 'text') {
        doc.setFont('helvetica', op.bold ? 'bold' : 'normal');
        doc.setFontSize(op.size);
        doc.text(op.text, op.x, op.y + top);
      } else if (op.kind === 'rule') {
        doc.setDrawColor(120);
        doc.setLineWidth(0.3);
        doc.line(op.x, op.y + top, op.x + op.width, op.y + top);
      } else if (picture) {
        // Without a picture nothing is drawn here and the space stays blank.
        doc.addImage(pictureCanvas(picture), 'PNG', op.x, op.y + top, op.width, op.height, undefined, 'FAST');
      }
    }
  }
  return doc.output('blob');
}
