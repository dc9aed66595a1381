/**
 * The plugins: package.json's @capacitor dependencies against the Gradle settings, the app's
 * capacitor.build.gradle and CapApp-SPM's Package.swift, and each plugin's own files.
 */
import { posix } from 'node:path';
import { FILES } from './files.ts';
import type { Problem } from './problems.ts';

/** The platform itself ships as @capacitor packages too; every other one is a plugin. */
const PLATFORM_PACKAGES = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);
/** Gradle projects of the platform, not of a plugin. */
const PLATFORM_PROJECTS = new Set(['capacitor-android', 'capacitor-cordova-android-plugins']);

/**
 * Reads only the `dependencies` section, so a package listed under devDependencies counts as
 * absent; a file without the section gives an empty list, and malformed JSON throws. The names are
 * not limited to Capacitor's, because checkPlugins also uses them to decide which native entries
 * still have an owner.
 */
export function dependencies(packageJson: string): string[] {
  return Object.keys((JSON.parse(packageJson) as { dependencies?: Record<string, string> }).dependencies ?? {});
}

export function capacitorPlugins(packageJson: string): string[] {
  return dependencies(packageJson)
    .filter((name) => name.startsWith('@capacitor/') && !PLATFORM_PACKAGES.has(name))
    .sort();
}

/** The name Capacitor's CLI gives a plugin's Gradle project: @capacitor/status-bar is capacitor-status-bar. */
export const gradleProject = (id: string) => id.replace('@', '').replace('/', '-');

/** The name a Swift package gives itself in its Package.swift. */
export function swiftPackageName(packageSwift: string): string | undefined {
  // The name must be the first argument and a string literal, otherwise the result is undefined.
  // The match is case-sensitive, so a `.package(name: ...)` dependency is not taken for the
  // package itself.
  return /\bPackage\(\s*name:\s*"([^"]+)"/.exec(packageSwift)?.[1];
}

function gradleIncludes(text: string): string[] {
  const names: string[] = [];
  // One include line may name several projects: the outer pattern takes the rest of the line, the
  // inner one each quoted name after a colon, so `include ':a', ':b'` gives a and b.
  for (const line of text.matchAll(/^\s*include\s+(.+)$/gm)) {
    for (const name of line[1].matchAll(/['"]:([^'"]+)['"]/g)) names.push(name[1]);
  }
  return names;
}

/**
 * Maps each project to its folder exactly as written, for the one-argument `new File('...')` form.
 * A project assigned twice keeps the last folder.
 */
export function gradleProjectDirs(text: string): Map<string, string> {
  const dirs = new Map<string, string>();
  const pattern = /project\(\s*['"]:([^'"]+)['"]\s*\)\.projectDir\s*=\s*new\s+File\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const [, name, dir] of text.matchAll(pattern)) dirs.set(name, dir);
  return dirs;
}

/**
 * The pattern is anchored to the start of a line, so a dependency commented out with `//` does not
 * count.
 */
function gradleImplementations(text: string): string[] {
  return [...text.matchAll(/^\s*implementation\s+project\(\s*['"]:([^'"]+)['"]\s*\)/gm)].map((m) => m[1]);
}

/** Swift line comments go, but not the `//` of a URL. */
export const withoutSwiftComments = (text: string) => text.replace(/(^|[^:])\/\/.*$/gm, '$1');

/**
 * Only packages declared by name and then path are found. One declared by URL never appears here.
 */
function swiftPackages(text: string): { name: string; path: string }[] {
  return [...withoutSwiftComments(text).matchAll(/\.package\(\s*name:\s*"([^"]+)"\s*,\s*path:\s*"([^"]+)"/g)].map(([, name, path]) => ({ name, path }));
}

function swiftProducts(text: string): { name: string; package: string }[] {
  return [...withoutSwiftComments(text).matchAll(/\.product\(\s*name:\s*"([^"]+)"\s*,\s*package:\s*"([^"]+)"/g)].map(([, name, pkg]) => ({ name, package: pkg }));
}

/** The package a path into node_modules lands in: `../../node_modules/@capacitor/app/android` is @capacitor/app. */
const nodeModulesPackage = (path: string) => /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)?.[1];

/** What a plugin's own files in node_modules say; undefined where a file is not there. */
export interface InstalledPlugin {
  packageJson?: string;
  packageSwift?: string;
}

export interface PluginInputs {
  packageJson: string;
  settingsGradle: string;
  capacitorBuildGradle: string;
  packageSwift: string;
  installed: Record<string, InstalledPlugin>;
}

/**
 * The `capacitor` field of a plugin's package.json. A platform's key being there means the plugin
 * supports it; `src` is the folder inside the plugin.
 */
interface PluginManifest {
  android?: { src?: string };
  ios?: { src?: string };
}

/**
 * Checks both directions: first that each plugin is wired into the native files, then that what
 * those files name belongs to a dependency. Problems are collected rather than thrown, so one run
 * shows them together, and an empty list means the files agree.
 */
export function checkPlugins({ packageJson, settingsGradle, capacitorBuildGradle, packageSwift, installed }: PluginInputs): Problem[] {
  const problems: Problem[] = [];
  const plugins = capacitorPlugins(packageJson);
  const deps = dependencies(packageJson);
  const includes = gradleIncludes(settingsGradle);
  const dirs = gradleProjectDirs(settingsGradle);
  const implementations = gradleImplementations(capacitorBuildGradle);
  const packages = swiftPackages(packageSwift);
  const products = swiftProducts(packageSwift);
  // Package names a product may refer to without being reported at the end. The loop below adds
  // the name each plugin's own Package.swift gives.
  const swiftNames = new Set<string>(['capacitor-swift-pm']);

  for (const id of plugins) {
    const own = installed[id] ?? {};
    let manifest: PluginManifest | undefined;
    if (own.packageJson === undefined) {
      problems.push({ file: `node_modules/${id}/package.json`, message: `missing, so ${id}'s native names cannot be read: run npm install` });
    } else {
      manifest = (JSON.parse(own.packageJson) as { capacitor?: PluginManifest }).capacitor;
    }

    // Without its package.json in reach, a plugin is taken to have both platforms.
    if (!manifest || manifest.android) {
      const project = gradleProject(id);
      const wantedDir = `node_modules/${id}/${manifest?.android?.src ?? 'android'}`;
      const dir = dirs.get(project);
      if (!includes.includes(project)) {
        problems.push({ file: FILES.settingsGradle, message: `does not include ':${project}' for ${id}` });
      } else if (dir === undefined) {
        problems.push({ file: FILES.settingsGradle, message: `gives no projectDir for ':${project}' (${id})` });
      } else if (!posix.normalize(dir).endsWith(wantedDir)) {
        problems.push({ file: FILES.settingsGradle, message: `puts ':${project}' at '${dir}', not in ${wantedDir}` });
      }
      if (!implementations.includes(project)) {
        problems.push({ file: FILES.capacitorBuildGradle, message: `has no implementation project(':${project}') for ${id}` });
      }
    }

    if (!manifest || manifest.ios) {
      // Looked up by path, not by name, so a package at the right place under a wrong name is
      // reported as misnamed instead of missing.
      const pkg = packages.find((p) => nodeModulesPackage(p.path) === id);
      let name: string | undefined;
      if (own.packageSwift !== undefined) {
        name = swiftPackageName(own.packageSwift);
        if (!name) problems.push({ file: `node_modules/${id}/Package.swift`, message: 'names no package (Package(name: ...))' });
      } else if (own.packageJson !== undefined) {
        // Reported only when the plugin's package.json was there; a plugin not installed at all
        // has its problem already.
        problems.push({ file: `node_modules/${id}/Package.swift`, message: `missing, so ${id}'s Swift package name cannot be read` });
      }
      if (name) swiftNames.add(name);
      if (!pkg) {
        problems.push({ file: FILES.packageSwift, message: `has no .package(path: ".../node_modules/${id}") for ${id}${name ? ` (${name})` : ''}` });
      } else if (name && pkg.name !== name) {
        problems.push({ file: FILES.packageSwift, message: `names the package at ${pkg.path} '${pkg.name}', but ${id}'s own Package.swift calls it '${name}'` });
      }
      // Without a known name this is skipped, since there is nothing to compare the products with.
      if (name && !products.some((p) => p.name === name && p.package === name)) {
        problems.push({ file: FILES.packageSwift, message: `has no .product(name: "${name}", package: "${name}") for ${id}` });
      }
    }
  }

  const wantedProjects = new Set(deps.map(gradleProject));
  // The set merges both sources, so a leftover project with an include and a projectDir is
  // reported once.
  for (const project of new Set([...includes, ...dirs.keys()])) {
    if (PLATFORM_PROJECTS.has(project) || wantedProjects.has(project)) continue;
    problems.push({ file: FILES.settingsGradle, message: `names ':${project}', a plugin package.json's dependencies lack` });
  }
  for (const project of implementations) {
    if (PLATFORM_PROJECTS.has(project) || wantedProjects.has(project)) continue;
    problems.push({ file: FILES.capacitorBuildGradle, message: `names ':${project}', a plugin package.json's dependencies lack` });
  }
  for (const pkg of packages) {
    // A path outside node_modules gives undefined, and such a local package is left alone.
    const id = nodeModulesPackage(pkg.path);
    if (id !== undefined && (!deps.includes(id) || PLATFORM_PACKAGES.has(id))) {
      problems.push({ file: FILES.packageSwift, message: `names the package '${pkg.name}' (${pkg.path}), a plugin package.json's dependencies lack` });
    }
  }
  // A product of a package reported above is the same fault; one of no declared package is another.
  const declared = new Set(packages.map((p) => p.name));
  for (const product of products) {
    if (declared.has(product.package) || swiftNames.has(product.package)) continue;
    problems.push({ file: FILES.packageSwift, message: `has .product(name: "${product.name}", package: "${product.package}"), a plugin package.json's dependencies lack` });
  }
  return problems;
}
