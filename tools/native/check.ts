/**
 * Checks that the native shells agree with package.json, with each other and with the stores'
 * rules: the plugins, the app id, the version, Android's resources and icons, iOS's icon,
 * plists, entitlements and privacy manifest.
 *   tsx tools/native/check.ts [root]   one line per problem and exit 1, or a short summary
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { checkAndroidIcons } from './androidIcons.ts';
import { checkResources, libraryResDirs } from './androidResources.ts';
import { FILES, findFiles, toPosix } from './files.ts';
import { checkAppId, checkVersion, configAppId } from './identity.ts';
import { checkIos, checkIosIcon } from './ios.ts';
import { type Pbx, readPbx } from './pbx.ts';
import { capacitorPlugins, checkPlugins, dependencies } from './plugins.ts';
import { formatProblem, type Problem } from './problems.ts';

/**
 * Two folders up from this one, so the command checks the same project from whichever directory it
 * is started.
 */
const ROOT = resolve(import.meta.dirname, '../..');

/**
 * Gathers the problems of all rules in one list. A missing or malformed file is recorded once, and
 * rules that cannot work without it are skipped, so one gap does not hide faults elsewhere.
 */
export async function checkNative(root: string): Promise<{ problems: Problem[]; summary: string }> {
  const problems: Problem[] = [];
  const read = (file: string) => (existsSync(join(root, file)) ? readFileSync(join(root, file), 'utf8') : undefined);
  // Use this for files the project must have; plain read is for those whose absence is left to the
  // rule that receives undefined.
  const need = (file: string): string | undefined => {
    const text = read(file);
    if (text === undefined) problems.push({ file, message: 'missing' });
    return text;
  };

  const packageJson = need(FILES.packageJson);
  // The plugins, the version and the dependencies all come from package.json, so nothing further
  // can be compared without it.
  if (packageJson === undefined) return { problems, summary: '' };
  const deps = dependencies(packageJson);
  const plugins = capacitorPlugins(packageJson);

  // Stays undefined when the project file is missing or does not parse; the rules below take it in
  // that state.
  let pbx: Pbx | undefined;
  const pbxText = need(FILES.pbxproj);
  if (pbxText !== undefined) {
    try {
      pbx = readPbx(pbxText);
    } catch (error) {
      problems.push({ file: FILES.pbxproj, message: `does not parse: ${(error as Error).message}` });
    }
  }

  const settingsGradle = need(FILES.settingsGradle);
  const capacitorBuildGradle = need(FILES.capacitorBuildGradle);
  const packageSwift = need(FILES.packageSwift);
  // The plugin lists are compared with each other, so all three files are needed; need has already
  // recorded any that is missing.
  if (settingsGradle !== undefined && capacitorBuildGradle !== undefined && packageSwift !== undefined) {
    // Keyed by plugin id. A plugin that is not installed still gets an entry, with undefined
    // texts, so that checkPlugins can tell.
    const installed = Object.fromEntries(plugins.map((id) => [id, { packageJson: read(`node_modules/${id}/package.json`), packageSwift: read(`node_modules/${id}/Package.swift`) }]));
    problems.push(...checkPlugins({ packageJson, settingsGradle, capacitorBuildGradle, packageSwift, installed }));
  }

  const capacitorConfig = need(FILES.capacitorConfig);
  const appGradle = need(FILES.appGradle);
  if (capacitorConfig !== undefined && appGradle !== undefined) {
    const mainActivities = findFiles(join(root, FILES.javaSources), ['MainActivity.java', 'MainActivity.kt']).map((path) => ({
      file: toPosix(relative(root, path)),
      text: readFileSync(path, 'utf8'),
    }));
    problems.push(...checkAppId({ capacitorConfig, appGradle, mainActivities, pbx, backendSettings: read(FILES.backendSettings) }));
  }
  if (appGradle !== undefined) problems.push(...checkVersion({ packageJson, appGradle, pbx, appSettings: read(FILES.appSettings) }));

  // Without the Gradle settings this is empty, and only the app's own res/ is indexed.
  const libraries = libraryResDirs(root, settingsGradle);
  problems.push(...checkResources(root, libraries));
  problems.push(...(await checkAndroidIcons(root, deps.includes('@capacitor/push-notifications'), libraries)));
  problems.push(...(await checkIosIcon(root)));
  problems.push(
    ...checkIos({
      dependencies: deps,
      infoPlist: read(FILES.infoPlist),
      entitlements: read(FILES.entitlements),
      privacy: read(FILES.privacy),
      appDelegate: read(FILES.appDelegate),
      pbx,
    }),
  );

  // Two rules may stumble on the same missing piece (the App target, say): say it once.
  const seen = new Set<string>();
  // Set.add returns the set, which is truthy, so the first of equal lines stays and later ones go.
  // The key includes the file, so the same message about two files is kept twice.
  const unique = problems.filter((p) => !seen.has(formatProblem(p)) && seen.add(formatProblem(p)));
  const version = (JSON.parse(packageJson) as { version?: string }).version;
  const appId = capacitorConfig === undefined ? undefined : configAppId(capacitorConfig);
  // Built even when there are problems; run prints it only when there are none.
  const summary = `native projects agree: ${plugins.length} plugins, app id ${typeof appId === 'string' ? appId : '?'}, version ${version}`;
  return { problems: unique, summary };
}

/** What the command prints, and its exit code. */
export async function run(root: string): Promise<{ code: number; lines: string[] }> {
  const { problems, summary } = await checkNative(root);
  if (problems.length) return { code: 1, lines: problems.map(formatProblem) };
  return { code: 0, lines: [summary] };
}

// True only when this module is the command itself, so importing it in a test neither runs the
// check nor exits.
if (process.argv[1] === import.meta.filename) {
  const { code, lines } = await run(resolve(process.argv[2] ?? ROOT));
  // Problems go to stderr and the summary to stdout.
  for (const line of lines) (code ? console.error : console.log)(line);
  process.exit(code);
}
