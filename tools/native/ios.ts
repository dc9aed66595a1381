/** iOS: the app icon, Info.plist, the entitlements, the privacy manifest and the AppDelegate. */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse as parsePlistXml } from 'plist';
import { FILES } from './files.ts';
import { imageSize } from './images.ts';
import { appConfigurations, type Pbx, referencePath, resourceFileRefs } from './pbx.ts';
import { asList, type Dict, isDict } from './plistValue.ts';
import { withoutSwiftComments } from './plugins.ts';
import type { Problem } from './problems.ts';
import { parseXml } from './xml.ts';

interface AppIconImage {
  filename?: string;
  size?: string;
  scale?: string;
}

/**
 * Checks the images that Contents.json names, not whatever lies in the folder. Trouble with
 * Contents.json itself ends the check at once, while trouble with one image still lets the others
 * be checked.
 */
export async function checkIosIcon(root: string): Promise<Problem[]> {
  const contentsFile = `${FILES.appIcon}/Contents.json`;
  const path = join(root, contentsFile);
  if (!existsSync(path)) return [{ file: contentsFile, message: 'missing' }];
  let images: AppIconImage[];
  try {
    images = (JSON.parse(readFileSync(path, 'utf8')) as { images?: AppIconImage[] }).images ?? [];
  } catch (error) {
    return [{ file: contentsFile, message: `does not parse: ${(error as Error).message}` }];
  }
  // Entries without a filename are slots no image has been put in, so there is no file to check
  // for them.
  const named = images.filter((image) => image.filename);
  if (!named.length) return [{ file: contentsFile, message: 'names no icon image' }];
  const problems: Problem[] = [];
  for (const image of named) {
    const file = `${FILES.appIcon}/${image.filename}`;
    if (!existsSync(join(root, file))) {
      problems.push({ file, message: 'missing, though Contents.json names it' });
      continue;
    }
    const meta = await imageSize(join(root, file));
    if (typeof meta === 'string') {
      problems.push({ file, message: meta });
      continue;
    }
    // '1024x1024' gives 1024 and 1024. Without a size, w is 0 and h undefined, which the test for
    // a missing size below catches.
    const [w, h] = (image.size ?? '').split('x').map(Number);
    // parseFloat reads '2x' as 2. A missing or unreadable scale counts as 1.
    const scale = Number.parseFloat(image.scale ?? '1') || 1;
    // Sizes are in points and may be fractions: '83.5x83.5' at 2x wants 167×167 px.
    const want = { width: Math.round(w * scale), height: Math.round(h * scale) };
    // Tested before the comparison, because without a size the wanted numbers are 0 or NaN and
    // would give a misleading message.
    if (!w || !h) problems.push({ file, message: `Contents.json gives it no size ('${image.size}')` });
    else if (meta.width !== want.width || meta.height !== want.height) {
      problems.push({ file, message: `is ${meta.width}×${meta.height} px; Contents.json's ${image.size} @${scale}x wants ${want.width}×${want.height}` });
    }
    // Stands apart from the size test, so one image can be reported for both.
    if (meta.hasAlpha) problems.push({ file, message: 'has an alpha channel, which the App Store refuses in an app icon' });
  }
  return problems;
}

/** A plist file's top dictionary, or the problem that stops it being read. */
export function readPlist(file: string, text: string | undefined): { value: Dict } | { problem: Problem } {
  if (text === undefined) return { problem: { file, message: 'missing' } };
  try {
    // The XML parser first: its messages say where a file is malformed, and it reports quietly.
    parseXml(text);
    const value = parsePlistXml(text);
    if (!isDict(value)) return { problem: { file, message: 'does not hold a dictionary at its top' } };
    return { value };
  } catch (error) {
    return { problem: { file, message: `does not parse: ${(error as Error).message}` } };
  }
}

/** Reasons the app's plugins must give in the privacy manifest for the required-reason APIs they call. */
const REQUIRED_REASONS: Record<string, { api: string; reason: string }[]> = {
  '@capacitor/filesystem': [{ api: 'NSPrivacyAccessedAPICategoryFileTimestamp', reason: 'C617.1' }],
};
const ENTITLEMENTS_SETTING = 'App/App.entitlements';
const PRIVACY_IN_PROJECT = 'App/PrivacyInfo.xcprivacy';

/**
 * An undefined text stands for a file that is not there and is reported as missing; the
 * AppDelegate matters just when the push plugin is used. An undefined pbx skips the project checks
 * instead.
 */
export interface IosInputs {
  dependencies: string[];
  infoPlist?: string;
  entitlements?: string;
  privacy?: string;
  appDelegate?: string;
  pbx?: Pbx;
}

/**
 * Each section adds to one list and none ends the others, so a single run shows the problems of
 * all files. What is asked of a file depends on the plugins among the dependencies, but the three
 * plists have to be readable in any case.
 */
export function checkIos({ dependencies, infoPlist, entitlements, privacy, appDelegate, pbx }: IosInputs): Problem[] {
  const problems: Problem[] = [];
  const uses = (id: string) => dependencies.includes(id);

  const info = readPlist(FILES.infoPlist, infoPlist);
  if ('problem' in info) problems.push(info.problem);
  else if (uses('@capacitor/share')) {
    const text = info.value.NSPhotoLibraryAddUsageDescription;
    // The share sheet offers Save Image; iOS ends an app that asks without saying why.
    if (typeof text !== 'string' || !text.trim()) {
      problems.push({ file: FILES.infoPlist, message: 'has no NSPhotoLibraryAddUsageDescription text, and the share sheet offers Save Image' });
    }
  }

  const signed = readPlist(FILES.entitlements, entitlements);
  if ('problem' in signed) problems.push(signed.problem);
  else if (uses('@capacitor/push-notifications')) {
    const aps = signed.value['aps-environment'];
    if (aps !== 'development' && aps !== 'production') {
      problems.push({ file: FILES.entitlements, message: `aps-environment is ${aps === undefined ? 'missing' : `'${String(aps)}'`}: push notifications need 'development' or 'production'` });
    }
  }

  const manifest = readPlist(FILES.privacy, privacy);
  if ('problem' in manifest) problems.push(manifest.problem);
  else {
    // Entries that are not dictionaries are dropped here, so the lookup below can read their keys.
    const accessed = asList(manifest.value.NSPrivacyAccessedAPITypes).filter(isDict);
    for (const [id, required] of Object.entries(REQUIRED_REASONS)) {
      if (!uses(id)) continue;
      for (const { api, reason } of required) {
        // The first entry for an API is the one whose reasons are read; a reason in a second entry
        // for the same API does not count.
        const entry = accessed.find((e) => e.NSPrivacyAccessedAPIType === api);
        if (!entry) problems.push({ file: FILES.privacy, message: `does not declare ${api}, which ${id} uses` });
        else if (!asList(entry.NSPrivacyAccessedAPITypeReasons).includes(reason)) {
          problems.push({ file: FILES.privacy, message: `gives ${api} no reason ${reason}, which ${id} needs` });
        }
      }
    }
  }

  if (uses('@capacitor/push-notifications')) {
    // Comments go first, so that a post call that is commented out does not pass for a real one.
    const code = withoutSwiftComments(appDelegate ?? '');
    if (appDelegate === undefined) problems.push({ file: FILES.appDelegate, message: 'missing' });
    else {
      for (const name of ['capacitorDidRegisterForRemoteNotifications', 'capacitorDidFailToRegisterForRemoteNotifications']) {
        // Allows line breaks and spaces around name:, and \b keeps a longer name that starts the
        // same from matching.
        if (!new RegExp(`\\.post\\(\\s*name:\\s*\\.${name}\\b`).test(code)) {
          problems.push({ file: FILES.appDelegate, message: `does not post .${name}: the push plugin never hears of the device token` });
        }
      }
    }
  }

  if (pbx) {
    const configs = appConfigurations(pbx);
    if (!Array.isArray(configs)) problems.push(configs);
    else {
      // Looks for both names, because the loop below sees the configurations that exist and would
      // not notice one that is absent.
      for (const wanted of ['Debug', 'Release']) {
        if (!configs.some((c) => c.name === wanted)) problems.push({ file: FILES.pbxproj, message: `the App target has no ${wanted} configuration` });
      }
      for (const { name, settings } of configs) {
        const value = settings.CODE_SIGN_ENTITLEMENTS;
        // The setting is compared as written in the project, relative to ios/App, which is why it
        // is shorter than the path in FILES.
        if (value !== ENTITLEMENTS_SETTING) {
          problems.push({ file: FILES.pbxproj, message: `the App target's ${name} configuration has ${value === undefined ? 'no CODE_SIGN_ENTITLEMENTS' : `CODE_SIGN_ENTITLEMENTS = ${String(value)}`}, not ${ENTITLEMENTS_SETTING}` });
        }
      }
    }
    // Finds the manifest by the path its groups give it, not by its name, so a
    // PrivacyInfo.xcprivacy in another group does not count. There may be several such references.
    const refs = Object.entries(pbx.objects)
      .filter(([id, o]) => o.isa === 'PBXFileReference' && referencePath(pbx, id) === PRIVACY_IN_PROJECT)
      .map(([id]) => id);
    if (!refs.length) {
      problems.push({ file: FILES.pbxproj, message: `has no file reference to ${PRIVACY_IN_PROJECT}, so PrivacyInfo.xcprivacy is not in the App target's Resources` });
    } else {
      const copied = resourceFileRefs(pbx);
      // A reference merely lists the file in the project; the Resources phase is what copies it
      // into the app. One reference that is copied is enough.
      if (!refs.some((id) => copied.has(id))) {
        problems.push({ file: FILES.pbxproj, message: "PrivacyInfo.xcprivacy is not in the App target's Resources build phase (PBXBuildFile and PBXResourcesBuildPhase)" });
      }
    }
  }
  return problems;
}
