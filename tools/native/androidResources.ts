/**
 * Android's resources: an index of what res/ and the plugins' res/ define, and the references
 * the manifest and the values files make to them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Element } from '@xmldom/xmldom';
import { FILES, listDir, toPosix } from './files.ts';
import { gradleProjectDirs } from './plugins.ts';
import type { Problem } from './problems.ts';
import { allElements, childElements, parseXml } from './xml.ts';

const CHECKED_TYPES = new Set(['drawable', 'mipmap', 'color', 'string', 'style', 'xml']);
/** Themes of AndroidX libraries the app depends on, not of its own res/. */
const LIBRARY_STYLES = ['Theme.AppCompat', 'Theme.SplashScreen'];

/** Resource names by type (`drawable` → {splash, ...}), as the resource merger would see them. */
export type ResourceIndex = Map<string, Set<string>>;

function addResource(index: ResourceIndex, type: string, name: string) {
  if (!index.has(type)) index.set(type, new Set());
  index.get(type)!.add(name);
}

/** Indexes res/ folders: files by folder type, values by element. Malformed values files are problems. */
export function indexResources(root: string, resDirs: string[]): { index: ResourceIndex; problems: Problem[] } {
  const index: ResourceIndex = new Map();
  const problems: Problem[] = [];
  for (const resDir of resDirs) {
    for (const folder of listDir(resDir)) {
      const type = folder.split('-')[0];
      for (const file of listDir(join(resDir, folder))) {
        if (type !== 'values') {
          addResource(index, type, file.replace(/(\.9)?\.[^.]+$/, ''));
          continue;
        }
        if (!file.endsWith('.xml')) continue;
        const path = join(resDir, folder, file);
        let resources: Element;
        try {
          resources = parseXml(readFileSync(path, 'utf8'));
        } catch (error) {
          problems.push({ file: toPosix(relative(root, path)), message: `does not parse: ${(error as Error).message}` });
          continue;
        }
        for (const element of childElements(resources)) {
          const name = element.getAttribute('name');
          if (!name) continue;
          const tag = element.tagName;
          const kind = tag === 'item' ? element.getAttribute('type') || 'item' : tag.endsWith('-array') ? 'array' : tag;
          addResource(index, kind, name);
        }
      }
    }
  }
  return { index, problems };
}

/** `@drawable/x` → {type, name}; null for what is not a checked reference to the app's own resources. */
export function resourceReference(value: string): { type: string; name: string } | null {
  const match = /^@\+?(?:([\w.]+):)?(\w+)\/([\w.]+)$/.exec(value.trim());
  if (!match || match[1] !== undefined || !CHECKED_TYPES.has(match[2])) return null;
  return { type: match[2], name: match[3] };
}

const isLibraryStyle = (name: string) => LIBRARY_STYLES.some((prefix) => name === prefix || name.startsWith(`${prefix}.`));

/** Every resource an XML file names, with the element naming it. */
function namedResources(root: Element): { type: string; name: string }[] {
  const found: { type: string; name: string }[] = [];
  for (const element of allElements(root)) {
    for (const attr of Array.from(element.attributes)) {
      if (element.tagName === 'style' && attr.name === 'parent') continue;
      const ref = resourceReference(attr.value);
      if (ref) found.push(ref);
    }
    const text = childElements(element).length ? '' : (element.textContent ?? '');
    const ref = resourceReference(text);
    if (ref) found.push(ref);
    if (element.tagName === 'style') {
      const parent = element.getAttribute('parent');
      const name = element.getAttribute('name') ?? '';
      // A style without parent="" inherits from the part of its name before the last dot.
      const inherited = element.hasAttribute('parent') ? parent!.trim() : name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : '';
      if (!inherited || inherited.startsWith('@android:') || inherited.startsWith('android:')) continue;
      const styleName = inherited.replace(/^@style\//, '');
      if (!isLibraryStyle(styleName)) found.push({ type: 'style', name: styleName });
    }
  }
  return found;
}

export const exists = (index: ResourceIndex, { type, name }: { type: string; name: string }) => index.get(type)?.has(name) ?? false;

/** The res/ folders of the Gradle projects capacitor.settings.gradle brings in: their resources merge into the app's. */
export function libraryResDirs(root: string, settingsGradle: string | undefined): string[] {
  if (settingsGradle === undefined) return [];
  return [...gradleProjectDirs(settingsGradle).values()].map((dir) => join(root, 'android', dir, 'src/main/res'));
}

export function checkResources(root: string, libraries: string[]): Problem[] {
  const res = join(root, FILES.res);
  const { index, problems } = indexResources(root, [res, ...libraries]);
  // With a res/ file unread, a name not found may well be in it: the parse error comes first.
  const complete = problems.length === 0;
  const files = [FILES.manifest, ...listDir(res).filter((folder) => folder.split('-')[0] === 'values').flatMap((folder) =>
    listDir(join(res, folder)).filter((file) => file.endsWith('.xml')).map((file) => `${FILES.res}/${folder}/${file}`),
  )];
  for (const file of files) {
    const path = join(root, file);
    if (!existsSync(path)) {
      problems.push({ file, message: 'missing' });
      continue;
    }
    let element: Element;
    try {
      element = parseXml(readFileSync(path, 'utf8'));
    } catch (error) {
      // A values file that does not parse is already reported by the index.
      if (file === FILES.manifest) problems.push({ file, message: `does not parse: ${(error as Error).message}` });
      continue;
    }
    if (!complete) continue;
    const reported = new Set<string>();
    for (const ref of namedResources(element)) {
      const key = `${ref.type}/${ref.name}`;
      if (exists(index, ref) || reported.has(key)) continue;
      reported.add(key);
      problems.push({ file, message: `names @${key}, which neither res/ nor a plugin's res/ defines` });
    }
  }
  return problems;
}
