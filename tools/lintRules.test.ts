// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Loads the project's real ESLint configuration from the working directory, so these tests must
 * run from the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });
const ruleHits = async (code: string, filePath: string, rule: string) => {
  // One text gives one result. The path selects which configuration blocks apply to the snippet,
  // so it decides whether the rule under test is active at all.
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((message) => message.ruleId === rule).length;
};

describe('a plugin object is never a resolved value in the platform layer', () => {
  // Resolving a promise with an object looks for a then method on it, and a Capacitor plugin is a
  // proxy that answers to method names it doesn't have. Each snippet lets a promise resolve with
  // the plugin itself.
  it.each([
    ['a module promise resolved with the plugin', "export const app = import('@capacitor/app').then((m) => m.App);"],
    ['a destructured plugin handed on', "export const app = import('@capacitor/app').then(({ App }) => App);"],
    ['an async function returning it', "export async function app() { const { App } = await import('@capacitor/app'); return App; }"],
    ['an async arrow returning it', "import { App } from '@capacitor/app'; export const app = async () => App;"],
    ['awaiting the plugin', "import { App } from '@capacitor/app'; export async function f() { await App; }"],
    ['Promise.resolve with it', "import { App } from '@capacitor/app'; export const app = Promise.resolve(App);"],
  ])('flags %s', async (_case, code) => {
    expect(await ruleHits(code, 'src/platform/example.ts', 'no-restricted-syntax')).toBeGreaterThan(0);
  });

  // Here the promises resolve with the module or with a call's result, and the plugin is only used
  // inside the callback or function.
  it.each([
    ['a module promise, the plugin taken at use', "const m = import('@capacitor/app'); export const exit = () => m.then(({ App }) => App.exitApp());"],
    ['a value read from the plugin', "export async function id() { const { Device } = await import('@capacitor/device'); return (await Device.getId()).identifier; }"],
  ])('accepts %s', async (_case, code) => {
    expect(await ruleHits(code, 'src/platform/example.ts', 'no-restricted-syntax')).toBe(0);
  });
});

describe("shipped code stays within the shells' oldest web views", () => {
  it.each(['[3, 1].toSorted()', 'Object.groupBy([], String)', 'new Set().union(new Set())'])('flags %s', async (code) => {
    // Exactly one hit is expected, since each snippet contains a single restricted call.
    expect(await ruleHits(`export const x = ${code};`, 'src/screens/example.ts', 'no-restricted-properties')).toBe(1);
  });

  it('accepts what iOS 15.4 and WebView 98 have', async () => {
    // Guards against the rule growing too broad and rejecting newer methods that the oldest
    // supported web views already offer.
    expect(await ruleHits("export const x = [1].at(-1) ?? Object.hasOwn({}, 'a');", 'src/screens/example.ts', 'no-restricted-properties')).toBe(0);
  });
});
