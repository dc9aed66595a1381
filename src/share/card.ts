/*
 * Draws one drill as a PNG whose height follows its content. The picture is loaded first because
 * its aspect shapes the layout; the layout then gives the canvas height, and only after sizing are
 * the operations painted. Measuring and painting share one context and one font builder, so lines
 * wrap at the widths they are drawn with.
 */
import type { DrillBlock } from './drillBlock';
import { type Layout, type LayoutOptions, layoutBlock } from './layout';
import { loadPicture, pictureAspect } from './picture';

export const CARD_WIDTH = 1080;
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif';
const font = (size: number, bold: boolean) => `${bold ? '700 ' : ''}${size}px ${FONT}`;

export const cardOptions = (aspect: number): LayoutOptions => ({
  width: CARD_WIDTH, margin: 56, base: 30, unit: 1, pictureAspect: aspect, maxPictureHeight: 640,
});

function draw(ctx: CanvasRenderingContext2D, layout: Layout, picture: HTMLImageElement | undefined): void {
  // A new canvas is transparent, so without this fill the PNG would have no white background.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  for (const op of layout.ops) {
    if (op.kind === 'text') {
      ctx.font = font(op.size, op.bold);
      ctx.fillStyle = '#111111';
      ctx.fillText(op.text, op.x, op.y);
    } else if (op.kind === 'rule') {
      ctx.fillStyle = '#9a9a9a';
      ctx.fillRect(op.x, op.y, op.width, 2);
    } else if (picture) {
      ctx.drawImage(picture, op.x, op.y, op.width, op.height);
    } else {
      // With no picture loaded, an outline marks the space the layout kept for it.
      ctx.strokeStyle = '#9a9a9a';
      ctx.strokeRect(op.x, op.y, op.width, op.height);
    }
  }
}

/** The drill's one-page card as a PNG picture. */
export async function drillCard(block: DrillBlock): Promise<Blob> {
  const picture = await loadPicture(block.picture);
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas to draw the card on');
  const measure = (text: string, size: number, bold: boolean) => {
    ctx.font = font(size, bold);
    return ctx.measureText(text).width;
  };
  ctx.textBaseline = 'alphabetic';
  const layout = layoutBlock(block, cardOptions(pictureAspect(picture)), measure);
  // Setting the size clears the canvas and resets the context, so it must come before `draw`,
  // which sets its own fonts and colours. The baseline returns to its default, `alphabetic`, the
  // one the layout's y values assume.
  canvas.width = CARD_WIDTH;
  canvas.height = Math.ceil(layout.height);
  draw(ctx, layout, picture);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the card could not be encoded'))), 'image/png'),
  );
}
