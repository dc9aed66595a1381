/** Where the native check looks, relative to the project root, and how it walks folders. */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';

/**
 * Each path uses forward slashes and is relative to the project root, so the same string can be
 * joined to a root to read the file and shown as the file of a problem.
 */
export const FILES = {
  packageJson: 'package.json',
  capacitorConfig: 'capacitor.config.ts',
  settingsGradle: 'android/capacitor.settings.gradle',
  capacitorBuildGradle: 'android/app/capacitor.build.gradle',
  appGradle: 'android/app/build.gradle',
  javaSources: 'android/app/src/main/java',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  res: 'android/app/src/main/res',
  packageSwift: 'ios/App/CapApp-SPM/Package.swift',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  privacy: 'ios/App/App/PrivacyInfo.xcprivacy',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  appIcon: 'ios/App/App/Assets.xcassets/AppIcon.appiconset',
  backendSettings: 'backend/src/settings.ts',
  appSettings: 'src/app/settings.ts',
} as const;

export const toPosix = (path: string) => path.split(sep).join('/');
/**
 * A missing path or a plain file gives an empty list instead of an error. Sorting keeps results in
 * the same order whatever order the file system lists them in.
 */
export const listDir = (dir: string) => (existsSync(dir) && statSync(dir).isDirectory() ? readdirSync(dir).sort() : []);

/**
 * Goes down depth first and returns paths that start with dir. Names must match a whole entry
 * name, and a folder with such a name is entered, not returned.
 */
export function findFiles(dir: string, names: string[]): string[] {
  return listDir(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return findFiles(path, names);
    return names.includes(entry) ? [path] : [];
  });
}
