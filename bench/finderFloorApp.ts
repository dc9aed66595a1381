/**
 * Builds bench/finder-floor-app into dist/bench/finder-floor-app/ with the app's own build
 * settings (the Vue plugin, the same Vue flags, targets and compile hint): the bare Vue page the
 * finder bench measures beside the plain-DOM rows.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { withCompileHint } from '../tools/compileHints';
import { VUE_FLAGS } from '../tools/vueFlags';
import { BUILD_TARGETS } from '../tools/webViews';

const ROOT = resolve(import.meta.dirname, 'finder-floor-app');
const OUT = resolve('dist/bench/finder-floor-app');

export async function buildFinderFloorApp(): Promise<void> {
  await build({
    configFile: false,
    root: ROOT,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    define: VUE_FLAGS,
    build: { outDir: OUT, emptyOutDir: true, target: BUILD_TARGETS, modulePreload: { polyfill: false } },
  });
  for (const file of readdirSync(resolve(OUT, 'assets')).filter((name) => name.endsWith('.js'))) {
    const path = resolve(OUT, 'assets', file);
    writeFileSync(path, withCompileHint(readFileSync(path, 'utf8')));
  }
}
