// Writes the pictures that are not drawn from exercise descriptions:
//   assets/img/ajax-loader.gif                  busy spinner (64 x 64, 12 frames, loops)
//   assets/img/ejercicios/no-image.gif          exercise without a diagram
//   assets/img/ejercicios/proximamente.gif      diagram still to come
//   assets/img/banner/velmora.png               promotional banner, 500 x 600 (250 x 300 shown at 2x)
//   assets/img/banner/close.png, close@2x.png   close cross, 25 x 29 and 50 x 58
//   resources/icon.png, resources/splash.png    app icon 1024 and splash 2732 sources
//
//   tsx tools/diagrams/other-pictures.ts [--check] [--out DIR]   (--out: write below DIR instead of the project)
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  SPINNER_DELAY_MS, SPINNER_FRAMES, SPINNER_PALETTE,
  bannerSvg, closeSvg, comingSoonSvg, iconSvg, noImageSvg, spinnerFrameSvg, splashSvg,
} from './artwork';
import { framesToAnimatedGif, svgToGif, svgToPng, svgToRawAlpha } from './raster';
import { PICTURES, ROOT } from './sources';

export interface Output {
  path: string; // relative to the project root
  make: () => Promise<Buffer>;
}

export async function spinnerGif(): Promise<Buffer> {
  const frames = [];
  for (let i = 0; i < SPINNER_FRAMES; i++) frames.push(await svgToRawAlpha(spinnerFrameSvg(i), SPINNER_PALETTE));
  return framesToAnimatedGif(frames, SPINNER_DELAY_MS, SPINNER_PALETTE);
}

export function outputs(): Output[] {
  const pictures = relative(ROOT, PICTURES);
  const list: Output[] = [
    { path: 'assets/img/ajax-loader.gif', make: spinnerGif },
    { path: `${pictures}/no-image.gif`, make: () => svgToGif(noImageSvg()) },
    { path: `${pictures}/proximamente.gif`, make: () => svgToGif(comingSoonSvg()) },
    { path: 'assets/img/banner/velmora.png', make: () => svgToPng(bannerSvg()) },
    { path: 'assets/img/banner/close.png', make: () => svgToPng(closeSvg(1)) },
    { path: 'assets/img/banner/close@2x.png', make: () => svgToPng(closeSvg(2)) },
    { path: 'resources/icon.png', make: () => svgToPng(iconSvg(1024)) },
    { path: 'resources/splash.png', make: () => svgToPng(splashSvg(2732)) },
  ];
  return list;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  const outAt = args.indexOf('--out');
  const base = outAt >= 0 && args[outAt + 1] ? resolve(args[outAt + 1]) : ROOT;
  const stale: string[] = [];
  const made = await Promise.all(outputs().map(async (o) => ({ o, bytes: await o.make() })));
  for (const { o, bytes } of made) {
    const file = join(base, o.path);
    if (check) {
      if (!existsSync(file)) stale.push(`${o.path}: missing`);
      else if (!readFileSync(file).equals(bytes)) stale.push(`${o.path}: differs from what other-pictures.ts makes`);
    } else {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, bytes);
    }
    console.log(`${o.path}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
  if (stale.length) {
    for (const s of stale) console.error(s);
    process.exit(1);
  }
  if (check) console.log('other pictures up to date');
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
