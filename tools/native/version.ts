/**
 * Writes the app's version, package.json's `version`, into the native projects: Android's
 * versionName and versionCode, iOS's MARKETING_VERSION and CURRENT_PROJECT_VERSION.
 *   tsx tools/native/version.ts           write them (npm run cap:sync does)
 *   tsx tools/native/version.ts --check   say where they differ, and fail
 * The web app takes the same version from package.json when it is built.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');
export const GRADLE = 'android/app/build.gradle';
export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

/** The build number both stores want rising with every release: 5.0.2 is 50002. */
export function versionCode(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`the version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`the version "${version}" has a part over 99, which its build number cannot hold`);
  return major * 10000 + minor * 100 + patch;
}

interface Rule {
  setting: string;
  /** The setting's lines; the first group is what stays before the value. */
  pattern: RegExp;
  value: (version: string) => string;
}

const RULES: Record<string, Rule[]> = {
  [GRADLE]: [
    { setting: 'versionCode', pattern: /^(\s*versionCode )\S+$/gm, value: (version) => String(versionCode(version)) },
    { setting: 'versionName', pattern: /^(\s*versionName )\S+$/gm, value: (version) => `"${version}"` },
  ],
  [PBXPROJ]: [
    // Every build configuration of the App target carries both.
    { setting: 'MARKETING_VERSION', pattern: /^(\s*MARKETING_VERSION = )[^;\n]*(?=;)/gm, value: (version) => version },
    { setting: 'CURRENT_PROJECT_VERSION', pattern: /^(\s*CURRENT_PROJECT_VERSION = )[^;\n]*(?=;)/gm, value: (version) => String(versionCode(version)) },
  ],
};

/** A native file with the version written in; a file without the settings is an error, not a no-op. */
export function withVersion(file: string, text: string, version: string): string {
  let out = text;
  for (const { setting, pattern, value } of RULES[file]) {
    if (!out.match(pattern)) throw new Error(`${file}: no ${setting} setting found`);
    out = out.replace(pattern, (_all, head: string) => `${head}${value(version)}`);
  }
  return out;
}

export function packageVersion(root = ROOT): string {
  return (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
}

function main() {
  const check = process.argv.includes('--check');
  const version = packageVersion();
  const stale: string[] = [];
  for (const file of Object.keys(RULES)) {
    const path = join(ROOT, file);
    const text = readFileSync(path, 'utf8');
    const next = withVersion(file, text, version);
    if (next === text) continue;
    if (check) stale.push(file);
    else writeFileSync(path, next);
  }
  if (stale.length) {
    console.error(`The native version differs from package.json's ${version} in ${stale.join(', ')}: run npm run native:version`);
    process.exit(1);
  }
  console.log(`native projects at version ${version} (build ${versionCode(version)})`);
}

if (process.argv[1] === import.meta.filename) {
  try {
    main();
  } catch (error) {
    console.error(String((error as Error).message));
    process.exit(1);
  }
}
