/** Android's icons: the launcher icons at each density and the push notification icon. */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Element } from '@xmldom/xmldom';
import { exists, indexResources, resourceReference } from './androidResources.ts';
import { FILES, listDir } from './files.ts';
import { imageSize } from './images.ts';
import type { Problem } from './problems.ts';
import { allElements, childElements, parseXml } from './xml.ts';

/**
 * DENSITY_SCALE is indexed with these names, so a density added here needs its factor there as
 * well.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;
/**
 * Factors on the mdpi size: the 108 px foreground becomes 108 × 1.5 = 162 px at hdpi and 108 × 4 =
 * 432 px at xxxhdpi.
 */
const DENSITY_SCALE = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Launcher icons at mdpi, in px: legacy 48, adaptive foreground (with its safe margin) 108. */
const LAUNCHER_ICONS = { ic_launcher: 48, ic_launcher_round: 48, ic_launcher_foreground: 108 } as const;
/**
 * The mdpi size, scaled like the launcher icons: 24 × 3 = 72 px at xxhdpi.
 */
const NOTIFICATION_ICON_PX = 24;
const NOTIFICATION_ICON = 'com.google.firebase.messaging.default_notification_icon';

/** A PNG that must be `px` square; a problem when it is missing or another size. */
async function checkPng(root: string, file: string, px: number, why: string): Promise<Problem | undefined> {
  const path = join(root, file);
  if (!existsSync(path)) return { file, message: `missing (${why}, ${px}×${px} px)` };
  const meta = await imageSize(path);
  // A string in place of a size is itself the message to report.
  if (typeof meta === 'string') return { file, message: meta };
  if (meta.width !== px || meta.height !== px) return { file, message: `is ${meta.width}×${meta.height} px; ${why} wants ${px}×${px}` };
  return undefined;
}

function manifestNotificationIcon(root: string): string | undefined {
  try {
    const manifest = parseXml(readFileSync(join(root, FILES.manifest), 'utf8'));
    const meta = allElements(manifest).find((e) => e.tagName === 'meta-data' && e.getAttribute('android:name') === NOTIFICATION_ICON);
    return meta?.getAttribute('android:resource') ?? undefined;
  } catch {
    return undefined; // reported by the resource check
  }
}

/**
 * Works in three steps: launcher PNGs at each density, then the notification icon the manifest
 * names, then the layers of the adaptive icons. Faults are collected, so one bad icon does not
 * hide the next.
 */
export async function checkAndroidIcons(root: string, usesPush: boolean, libraries: string[] = []): Promise<Problem[]> {
  const problems: Problem[] = [];
  const res = join(root, FILES.res);
  for (const density of DENSITIES) {
    for (const [icon, px] of Object.entries(LAUNCHER_ICONS)) {
      const found = await checkPng(root, `${FILES.res}/mipmap-${density}/${icon}.png`, px * DENSITY_SCALE[density], `the ${density} launcher icon`);
      if (found) problems.push(found);
    }
  }

  const icon = manifestNotificationIcon(root);
  if (icon === undefined) {
    // An app without push notifications may leave the entry out.
    if (usesPush) problems.push({ file: FILES.manifest, message: `names no notification icon (meta-data ${NOTIFICATION_ICON}): pushes would show a white square` });
  } else {
    const ref = resourceReference(icon);
    if (!ref || (ref.type !== 'drawable' && ref.type !== 'mipmap')) {
      problems.push({ file: FILES.manifest, message: `the notification icon '${icon}' is no @drawable or @mipmap` });
    } else {
      const folders = listDir(res).filter((folder) => folder.split('-')[0] === ref.type);
      // One vector in any of these folders is enough, since a vector scales to every density; the
      // PNG sizes are then not looked at.
      const vector = folders.some((folder) => {
        const path = join(res, folder, `${ref.name}.xml`);
        if (!existsSync(path)) return false;
        try {
          return parseXml(readFileSync(path, 'utf8')).tagName === 'vector';
        } catch {
          // A file that does not parse is no vector, and the search goes on in the other folders.
          return false;
        }
      });
      if (!vector) {
        const pngs = folders.some((folder) => existsSync(join(res, folder, `${ref.name}.png`)));
        // With no PNG at all this is told once, instead of as five missing sizes.
        if (!pngs) {
          problems.push({ file: FILES.manifest, message: `the notification icon ${icon} is neither a vector drawable nor PNGs in res/${ref.type}-*dpi` });
        } else {
          // As soon as one PNG exists, each density must have its own at the right size.
          for (const density of DENSITIES) {
            const found = await checkPng(root, `${FILES.res}/${ref.type}-${density}/${ref.name}.png`, NOTIFICATION_ICON_PX * DENSITY_SCALE[density], `the ${density} notification icon`);
            if (found) problems.push(found);
          }
        }
      }
    }
  }

  // Only the index is taken here: checkResources reports the values files that do not parse.
  const { index } = indexResources(root, [res, ...libraries]);
  for (const folder of listDir(res).filter((f) => f.startsWith('mipmap-anydpi'))) {
    for (const file of listDir(join(res, folder)).filter((f) => f.endsWith('.xml'))) {
      const rel = `${FILES.res}/${folder}/${file}`;
      let icon: Element;
      try {
        icon = parseXml(readFileSync(join(root, rel), 'utf8'));
      } catch (error) {
        problems.push({ file: rel, message: `does not parse: ${(error as Error).message}` });
        continue;
      }
      // Other root elements have no layers to check.
      if (icon.tagName !== 'adaptive-icon') continue;
      for (const layer of ['background', 'foreground']) {
        const element = childElements(icon).find((e) => e.tagName === layer);
        // A layer without the attribute gives an empty string, which resolves to no reference and
        // is reported as such.
        const drawable = element?.getAttribute('android:drawable') ?? '';
        const ref = resourceReference(drawable);
        // The order matters: a missing element also leaves ref null, and exists needs a ref that
        // is not null.
        if (!element) problems.push({ file: rel, message: `has no <${layer}>` });
        else if (!ref) problems.push({ file: rel, message: `its ${layer} '${drawable}' names no resource of the app` });
        else if (!exists(index, ref)) problems.push({ file: rel, message: `its ${layer} @${ref.type}/${ref.name} does not exist` });
      }
    }
  }
  return problems;
}
