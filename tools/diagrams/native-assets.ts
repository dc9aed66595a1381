// Writes the native shells' launcher icons and splash screens from resources/icon.png and
// resources/splash.png, at the sizes the generated Android and iOS projects use.
//   tsx tools/diagrams/native-assets.ts
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { ADAPTIVE_BACKGROUND, adaptiveForegroundSvg } from './artwork';
import { svgToPng } from './raster';
import { ROOT } from './sources';

const ICON = join(ROOT, 'resources/icon.png');
const SPLASH = join(ROOT, 'resources/splash.png');
const ANDROID_RES = join(ROOT, 'android/app/src/main/res');
const IOS_ASSETS = join(ROOT, 'ios/App/App/Assets.xcassets');

/**
 * Entries come back relative to `dir`, so they are joined to it before `name` is tested against
 * the whole path; a missing `dir` throws.
 */
function files(dir: string, name: RegExp): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((entry) => join(dir, entry))
    .filter((path) => name.test(path) && statSync(path).isFile());
}

/**
 * The file about to be replaced sets the size of its successor, so it must be read before `write`
 * overwrites it.
 */
async function size(path: string) {
  const { width = 0, height = 0 } = await sharp(path).metadata();
  return { width, height };
}

async function write(path: string, image: Sharp) {
  await image.png({ compressionLevel: 9 }).toFile(path);
  console.log(path.slice(ROOT.length + 1));
}

async function main() {
  // Only icons already present are redrawn; a density folder without one gets none. The pattern
  // passes over `ic_launcher_foreground.png`, which is handled below.
  for (const path of files(ANDROID_RES, /mipmap-[a-z]+dpi\/ic_launcher(_round)?\.png$/)) {
    const { width } = await size(path);
    const icon = sharp(ICON).resize(width, width);
    if (path.endsWith('_round.png')) {
      // `dest-in` keeps the icon only where the circle is opaque: at width 48 the radius is 24,
      // and the corners turn transparent.
      const mask = Buffer.from(`<svg width="${width}" height="${width}"><circle cx="${width / 2}" cy="${width / 2}" r="${width / 2}"/></svg>`);
      await write(path, sharp(await icon.toBuffer()).composite([{ input: mask, blend: 'dest-in' }]));
    } else await write(path, icon);
  }
  // Adaptive icons: the mark alone inside the safe zone, over the icon's navy as background.
  for (const path of files(ANDROID_RES, /ic_launcher_foreground\.png$/)) {
    const { width } = await size(path);
    await write(path, sharp(await svgToPng(adaptiveForegroundSvg(width))));
  }
  const background = join(ANDROID_RES, 'values/ic_launcher_background.xml');
  // The whole file is replaced, so any other resource kept in it is lost.
  writeFileSync(background, `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ADAPTIVE_BACKGROUND.toUpperCase()}</color>\n</resources>\n`);
  console.log(background.slice(ROOT.length + 1));
  for (const path of [...files(ANDROID_RES, /splash\.png$/), ...files(IOS_ASSETS, /splash-2732x2732(-\d)?\.png$/)]) {
    // `cover` fills the target and crops the overflow evenly: a square source for 480 by 320
    // becomes 480 by 480, losing 80 px at top and bottom.
    const { width, height } = await size(path);
    await write(path, sharp(SPLASH).resize(width, height, { fit: 'cover', position: 'centre' }).removeAlpha());
  }
  // The App Store refuses icons with an alpha channel, hence `removeAlpha`.
  for (const path of files(IOS_ASSETS, /AppIcon-512@2x\.png$/)) await write(path, sharp(ICON).resize(1024, 1024).removeAlpha());
}

// A failure stops the run, leaving the files already written in place.
await main();
