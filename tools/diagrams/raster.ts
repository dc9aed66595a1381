// SVG text -> pixels -> GIF / PNG. Same SVG in, same bytes out: no metadata, fixed palette, no dithering.
import sharp from 'sharp';
import { PALETTE, snapToPalette } from './palette';

export interface Raw {
  data: Buffer;
  width: number;
  height: number;
  /** 3 (RGB) or 4 (RGBA with alpha either 0 or 255) */
  channels?: 3 | 4;
}

/** Renders an SVG (which carries its own width/height) to 3-channel pixels snapped to the palette. */
export async function svgToRaw(svg: string, pal = PALETTE): Promise<Raw> {
  const { data, info } = await sharp(Buffer.from(svg), { density: 72 })
    .flatten({ background: '#ffffff' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: snapToPalette(data, info.channels, pal), width: info.width, height: info.height };
}

/**
 * Renders an SVG with a transparent background to RGBA: alpha cut to fully on or off (GIF has no partial
 * transparency), visible pixels snapped to the palette, hidden ones set to black so the bytes are stable.
 */
export async function svgToRawAlpha(svg: string, pal: readonly [number, number, number][]): Promise<Raw> {
  const { data, info } = await sharp(Buffer.from(svg), { density: 72 })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const rgb = snapToPalette(data, 4, pal);
  const out = Buffer.alloc(info.width * info.height * 4);
  for (let i = 0; i < info.width * info.height; i++) {
    if (data[i * 4 + 3] >= 128) {
      out[i * 4] = rgb[i * 3]; out[i * 4 + 1] = rgb[i * 3 + 1]; out[i * 4 + 2] = rgb[i * 3 + 2]; out[i * 4 + 3] = 255;
    }
  }
  return { data: out, width: info.width, height: info.height, channels: 4 };
}

/** GIF options: the palette is already fixed, so the quantiser only has to keep the colours it is given. */
const GIF_OPTIONS = { colours: 32, dither: 0, effort: 10, interlace: false } as const;

export async function rawToGif(raw: Raw, colours: number = GIF_OPTIONS.colours): Promise<Buffer> {
  return sharp(raw.data, { raw: { width: raw.width, height: raw.height, channels: 3 } })
    .gif({ ...GIF_OPTIONS, colours })
    .toBuffer();
}

export async function svgToGif(svg: string, pal: typeof PALETTE = PALETTE): Promise<Buffer> {
  // a table of 32 colours holds the other pictures' set; the diagrams' larger set needs the next size up
  return rawToGif(await svgToRaw(svg, pal), pal.length < 32 ? GIF_OPTIONS.colours : 64);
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
export async function framesToAnimatedGif(frames: Raw[], delayMs: number, pal: readonly unknown[] = PALETTE): Promise<Buffer> {
  const { width, height } = frames[0];
  const channels = frames[0].channels ?? 3;
  if (frames.some((f) => f.width !== width || f.height !== height || (f.channels ?? 3) !== channels)) {
    throw new Error('frames differ in size');
  }
  const strip = Buffer.concat(frames.map((f) => f.data));
  const colours = Math.max(2, Math.min(256, pal.length + 1));
  return sharp(strip, { raw: { width, height: height * frames.length, channels, pageHeight: height } })
    .gif({ colours, dither: 0, effort: 10, loop: 0, delay: frames.map(() => delayMs), interFrameMaxError: 0 })
    .toBuffer();
}
