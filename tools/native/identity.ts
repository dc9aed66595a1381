/**
 * The app id and the version, as capacitor.config.ts, package.json, the Gradle build, the Xcode
 * project, MainActivity and the backend's and app's settings give them. TypeScript sources are
 * read with TypeScript's own parser: comments and strings stay apart.
 */
import ts from 'typescript';
import { FILES } from './files.ts';
import { appConfigurations, type Pbx } from './pbx.ts';
import type { Problem } from './problems.ts';
import { versionCode } from './version.ts';

/**
 * Calls visit for the file node and then for each node below it, a parent before its children and
 * in source order. Callers that keep the first match therefore get the outermost, earliest one.
 */
function sourceNodes(text: string, visit: (node: ts.Node, source: ts.SourceFile) => void) {
  // The name is a label that makes the parser read TypeScript; no file is opened. The last
  // argument sets parent links, which getText() and getStart() need when they are called without
  // the source file.
  const source = ts.createSourceFile('file.ts', text, ts.ScriptTarget.Latest, true);
  const walk = (node: ts.Node) => {
    visit(node, source);
    // forEachChild stops as soon as its callback returns something truthy. walk returns nothing,
    // so the whole tree is visited.
    ts.forEachChild(node, walk);
  };
  walk(source);
}

/**
 * A template with a ${} part is not string-like, since its value is not known from the source
 * alone.
 */
const isStringLike = (node: ts.Node): node is ts.StringLiteral | ts.NoSubstitutionTemplateLiteral =>
  ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);

/** capacitor.config.ts's `appId`: a string, or a problem saying why there is none. */
export function configAppId(text: string): string | Problem {
  let found: ts.Expression | undefined;
  sourceNodes(text, (node) => {
    // The first appId in source order wins, at whatever depth it stands, and later ones are
    // ignored.
    if (!found && ts.isPropertyAssignment(node) && node.name.getText() === 'appId') found = node.initializer;
  });
  if (!found) return { file: FILES.capacitorConfig, message: 'sets no appId' };
  if (!isStringLike(found)) return { file: FILES.capacitorConfig, message: `appId is ${found.getText()}, not a literal this check can read` };
  return found.text;
}

/** The backend's default APNS_TOPIC, when it is written as `env.APNS_TOPIC || '...'` (or `??`). */
export function backendApnsTopic(text: string): string | undefined {
  let topic: string | undefined;
  sourceNodes(text, (node) => {
    // Once a topic is found, later matches cannot replace it.
    if (topic !== undefined || !ts.isBinaryExpression(node)) return;
    const operator = node.operatorToken.kind;
    if (operator !== ts.SyntaxKind.BarBarToken && operator !== ts.SyntaxKind.QuestionQuestionToken) return;
    const left = node.left;
    // Accepts env.APNS_TOPIC and env['APNS_TOPIC']. The object in front is not looked at, so
    // process.env.APNS_TOPIC counts too.
    const named =
      (ts.isPropertyAccessExpression(left) && left.name.text === 'APNS_TOPIC') ||
      (ts.isElementAccessExpression(left) && isStringLike(left.argumentExpression) && left.argumentExpression.text === 'APNS_TOPIC');
    if (named && isStringLike(node.right)) topic = node.right.text;
  });
  return topic;
}

/** String literals that look like an app version (5.0 or 5.0.2), with their lines. */
export function versionLiterals(text: string): { line: number; literal: string }[] {
  const found: { line: number; literal: string }[] = [];
  sourceNodes(text, (node, source) => {
    if (isStringLike(node) && /^v?\d+\.\d+(\.\d+)?([-+][\w.]+)?$/.test(node.text)) {
      // The parser counts lines from 0, people from 1. getStart() skips comments and blank space
      // before the literal, so the line is that of the literal itself.
      found.push({ line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1, literal: node.text });
    }
  });
  return found;
}



/** A quoted Gradle setting, `applicationId "x"` or `namespace = "x"`. */
function gradleString(text: string, setting: string): string | undefined {
  // With the m flag ^ stands for a line start, so a setting behind // is not read. The closing
  // quote has to be of the same kind as the opening one, and applicationIdSuffix is not mistaken
  // for applicationId, because a quote or = must follow the name.
  return new RegExp(`^\\s*${setting}\\s*=?\\s*(['"])([^'"]+)\\1`, 'm').exec(text)?.[2];
}

/**
 * The fields are file contents, not paths. Leaving out pbx or backendSettings skips the checks on
 * that file.
 */
export interface AppIdInputs {
  capacitorConfig: string;
  appGradle: string;
  mainActivities: { file: string; text: string }[];
  pbx?: Pbx;
  backendSettings?: string;
}

export function checkAppId({ capacitorConfig, appGradle, mainActivities, pbx, backendSettings }: AppIdInputs): Problem[] {
  const appId = configAppId(capacitorConfig);
  // Without an id from the config there is nothing to compare with, so its problem is the sole
  // result.
  if (typeof appId !== 'string') return [appId];
  const problems: Problem[] = [];
  // Keeps a value that is not set apart from a wrong one, so the message says which it is.
  const differs = (file: string, what: string, value: string | undefined) => {
    if (value === undefined) problems.push({ file, message: `sets no ${what} (capacitor.config.ts appId is '${appId}')` });
    else if (value !== appId) problems.push({ file, message: `${what} is '${value}', not capacitor.config.ts's appId '${appId}'` });
  };
  differs(FILES.appGradle, 'applicationId', gradleString(appGradle, 'applicationId'));
  differs(FILES.appGradle, 'namespace', gradleString(appGradle, 'namespace'));
  if (!mainActivities.length) problems.push({ file: FILES.javaSources, message: 'holds no MainActivity.java or MainActivity.kt' });
  for (const { file, text } of mainActivities) differs(file, 'package', /^\s*package\s+([\w.]+)/m.exec(text)?.[1]);
  if (pbx) {
    const configs = appConfigurations(pbx);
    if (!Array.isArray(configs)) problems.push(configs);
    else {
      for (const { name, settings } of configs) {
        // An unset value has to stay undefined: String() would make it the text 'undefined' and
        // report it as a wrong id.
        differs(FILES.pbxproj, `PRODUCT_BUNDLE_IDENTIFIER of the App target's ${name} configuration`, settings.PRODUCT_BUNDLE_IDENTIFIER === undefined ? undefined : String(settings.PRODUCT_BUNDLE_IDENTIFIER));
      }
    }
  }
  if (backendSettings !== undefined) {
    const topic = backendApnsTopic(backendSettings);
    // A backend without a readable default topic is no problem; a default that differs from the
    // app id is.
    if (topic !== undefined && topic !== appId) {
      problems.push({ file: FILES.backendSettings, message: `the default APNS_TOPIC is '${topic}', not the app id '${appId}'` });
    }
  }
  return problems;
}

export interface VersionInputs {
  packageJson: string;
  appGradle: string;
  pbx?: Pbx;
  appSettings?: string;
}

/**
 * package.json is the reference: the Gradle, Xcode and app settings are measured against its
 * version and the code derived from it.
 */
export function checkVersion({ packageJson, appGradle, pbx, appSettings }: VersionInputs): Problem[] {
  const version = String((JSON.parse(packageJson) as { version?: unknown }).version ?? '');
  let code: number;
  try {
    code = versionCode(version);
  } catch (error) {
    // A version that has no code leaves nothing to compare the builds with, so this is returned
    // alone.
    return [{ file: FILES.packageJson, message: (error as Error).message }];
  }
  const problems: Problem[] = [];
  const name = gradleString(appGradle, 'versionName');
  if (name !== version) problems.push({ file: FILES.appGradle, message: `versionName is ${name === undefined ? 'not set' : `'${name}'`}, not package.json's version '${version}'` });
  // Reads the bare token after versionCode as text. A variable or an expression there is reported
  // as differing, since it is compared with the digits of the code.
  const gradleCode = /^\s*versionCode\s*=?\s*(\S+)/m.exec(appGradle)?.[1];
  if (gradleCode !== String(code)) problems.push({ file: FILES.appGradle, message: `versionCode is ${gradleCode ?? 'not set'}, not ${code}, the code of version ${version}` });
  if (pbx) {
    const configs = appConfigurations(pbx);
    if (!Array.isArray(configs)) problems.push(configs);
    else {
      for (const { name: config, settings } of configs) {
        const marketing = settings.MARKETING_VERSION === undefined ? undefined : String(settings.MARKETING_VERSION);
        // Turned into text so that the comparison below does not depend on whether the value was
        // parsed as a number or a string.
        const build = settings.CURRENT_PROJECT_VERSION === undefined ? undefined : String(settings.CURRENT_PROJECT_VERSION);
        if (marketing !== version) problems.push({ file: FILES.pbxproj, message: `MARKETING_VERSION of the App target's ${config} configuration is ${marketing ?? 'not set'}, not package.json's version ${version}` });
        if (build !== String(code)) problems.push({ file: FILES.pbxproj, message: `CURRENT_PROJECT_VERSION of the App target's ${config} configuration is ${build ?? 'not set'}, not ${code}, the code of version ${version}` });
      }
    }
  }
  for (const { line, literal } of versionLiterals(appSettings ?? '')) {
    problems.push({ file: FILES.appSettings, message: `line ${line} writes the version '${literal}' by hand: the app takes package.json's version from the build` });
  }
  return problems;
}
