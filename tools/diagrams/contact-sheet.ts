// A before-and-after sheet of list thumbnails, to look at them as the list shows them: one row per drill,
// the old and the new thumbnail at the row's 113 x 75, then both at twice that.
//
//   tsx tools/diagrams/contact-sheet.ts OUT.png BEFORE_DIR AFTER_DIR codes...
//
// BEFORE_DIR and AFTER_DIR hold <code>.webp thumbnails (a copy of assets/img/ejercicios/list/ taken before a
// change, and the folder itself after it).
import sharp, { type OverlayOptions } from 'sharp';
const [out, beforeDir, afterDir, ...codes] = process.argv.slice(2);
if (!out || !beforeDir || !afterDir || !codes.length) {
  console.error('usage: contact-sheet.ts OUT.png BEFORE_DIR AFTER_DIR codes...');
  process.exit(2);
}
const W = 113, H = 75, pad = 8, labelW = 110, head = 24;
const colW = [W, W, 2 * W, 2 * W];
const rowH = 2 * H + pad;
const width = labelW + colW.reduce((a, b) => a + b + pad, 0) + pad;
const height = head + codes.length * rowH + pad;
const comps: OverlayOptions[] = [];
const txt: string[] = [];
const heads = ['before 113x75', 'after 113x75', 'before at 2x', 'after at 2x'];
let x = labelW + pad;
heads.forEach((h, i) => { txt.push(`<text x="${x}" y="16" font-family="DejaVu Sans" font-size="12" font-weight="bold">${h}</text>`); x += colW[i] + pad; });
for (const [r, code] of codes.entries()) {
  const y = head + r * rowH;
  txt.push(`<text x="8" y="${y + H}" font-family="DejaVu Sans" font-size="13" font-weight="bold">${code}</text>`);
  let cx = labelW + pad;
  for (const [i, dir] of [beforeDir, afterDir, beforeDir, afterDir].entries()) {
    const scale = i < 2 ? 1 : 2;
    const img = await sharp(`${dir}/${code}.webp`).resize(W * scale, H * scale, { kernel: 'lanczos3' }).png().toBuffer();
    comps.push({ input: img, left: cx, top: y });
    cx += colW[i] + pad;
  }
}
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${txt.join('')}</svg>`;
await sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
  .composite([{ input: Buffer.from(svg), left: 0, top: 0 }, ...comps]).png({ compressionLevel: 9, palette: true }).toFile(out);
