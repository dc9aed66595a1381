/**
 * Builds bench/floor-app into dist/bench/floor-app/ with the app's own build settings (the same
 * Vue flags, targets and compile hint), its markup rendered by Vue's server renderer so that taking it over
 * matches. Returns nothing; the start bench opens it beside the app.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, createServer } from 'vite';
import { withCompileHint } from '../tools/compileHints';
import { BUILD_TARGETS } from '../tools/webViews';

const ROOT = resolve(import.meta.dirname, 'floor-app');
const OUT = resolve('dist/bench/floor-app');
// The flags the app is built with (vite.config.ts), so the floor carries the same Vue code.
const FLAGS = { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' };

async function markup(): Promise<string> {
  const vite = await createServer({ configFile: false, root: ROOT, logLevel: 'error', server: { middlewareMode: true, hmr: false, watch: null }, appType: 'custom' });
  try {
    const { floorApp, router } = (await vite.ssrLoadModule('/main.ts')) as typeof import('./floor-app/main');
    const { renderToString } = (await vite.ssrLoadModule('vue/server-renderer')) as typeof import('vue/server-renderer');
    const app = floorApp();
    await router.push('/');
    await router.isReady();
    return await renderToString(app);
  } finally {
    await vite.close();
  }
}

export async function buildFloorApp(): Promise<void> {
  await build({
    configFile: false,
    root: ROOT,
    base: './',
    logLevel: 'warn',
    define: FLAGS,
    build: { outDir: OUT, emptyOutDir: true, target: BUILD_TARGETS, modulePreload: { polyfill: false } },
  });
  // The compile hint the app's start scripts carry (tools/compileHints.ts), so the floor has it too.
  for (const file of readdirSync(resolve(OUT, 'assets')).filter((name) => name.endsWith('.js'))) {
    const path = resolve(OUT, 'assets', file);
    writeFileSync(path, withCompileHint(readFileSync(path, 'utf8')));
  }
  const built = resolve(OUT, 'index.html');
  writeFileSync(built, readFileSync(built, 'utf8').replace('<div id="app"></div>', `<div id="app">${await markup()}</div>`));
}
