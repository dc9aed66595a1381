// SVG text -> pixels -> GIF / PNG. Same SVG in, same bytes out: no metadata, fixed palette, no dithering.
import sharp from 'sharp';
import { PALETTE, snapToPalette } from './palette';

export interface Raw {
  data: Buffer;
  width: number;
  height: number;
}

/** Renders an SVG (which carries its own width/height) to 3-channel pixels snapped to the palette. */
export async function svgToRaw(svg: string, pal = PALETTE): Promise<Raw> {
  const { data, info } = await sharp(Buffer.from(svg), { density: 72 })
    .flatten({ background: '#ffffff' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: snapToPalette(data, info.channels, pal), width: info.width, height: info.height };
}

/** GIF options: the palette is already fixed, so the quantiser only has to keep the colours it is given. */
const GIF_OPTIONS = { colours: 32, dither: 0, effort: 10, interlace: false } as const;

export async function rawToGif(raw: Raw): Promise<Buffer> {
  return sharp(raw.data, { raw: { width: raw.width, height: raw.height, channels: 3 } })
    .gif(GIF_OPTIONS)
    .toBuffer();
}

export async function svgToGif(svg: string): Promise<Buffer> {
  return rawToGif(await svgToRaw(svg));
}

/** Full-colour PNG (banner, icons): anti-aliasing kept, metadata stripped. */
export async function svgToPng(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg), { density: 72 })
    .png({ compressionLevel: 9, adaptiveFiltering: true, palette: false })
    .toBuffer();
}

/**
 * Animated GIF from equally sized frames (all snapped to one palette), looping forever.
 * Frames are stacked into one tall strip and handed to the encoder as pages.
 */
export async function framesToAnimatedGif(frames: Raw[], delayMs: number, pal = PALETTE): Promise<Buffer> {
  const { width, height } = frames[0];
  if (frames.some((f) => f.width !== width || f.height !== height)) throw new Error('frames differ in size');
  const strip = Buffer.concat(frames.map((f) => f.data));
  const colours = Math.max(2, Math.min(256, pal.length));
  return sharp(strip, { raw: { width, height: height * frames.length, channels: 3, pageHeight: height } })
    .gif({ colours, dither: 0, effort: 10, loop: 0, delay: frames.map(() => delayMs), interFrameMaxError: 0 })
    .toBuffer();
}
