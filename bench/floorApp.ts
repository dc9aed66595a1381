/**
 * Builds bench/floor-app into dist/bench/floor-app/ with the app's own build settings (the same
 * Vue flags, targets and compile hint). Its page is the static baseline (bench/floor.html) with
 * the six rows rendered by Vue's server renderer, so taking them over matches and the two pages
 * differ only by the script. Beside it, boot.html hands over to it at once, as the static
 * floor's boot page does (bench/floor-boot.html): the two-page framework floor. The start bench
 * opens both beside the app.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, createServer } from 'vite';
import { withCompileHint } from '../tools/compileHints';
import { VUE_FLAGS } from '../tools/vueFlags';
import { BUILD_TARGETS } from '../tools/webViews';

const ROOT = resolve(import.meta.dirname, 'floor-app');
const OUT = resolve('dist/bench/floor-app');
const STATIC_PAGE = resolve(import.meta.dirname, 'floor.html');
const HAND_OVER_PAGE = resolve(import.meta.dirname, 'floor-boot.html');
const ROWS = /<ul>[\s\S]*<\/ul>/;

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
  const output = await build({
    configFile: false,
    root: ROOT,
    base: './',
    logLevel: 'warn',
    define: VUE_FLAGS,
    build: {
      outDir: OUT,
      emptyOutDir: true,
      target: BUILD_TARGETS,
      modulePreload: { polyfill: false },
      rollupOptions: { input: resolve(ROOT, 'main.ts'), output: { entryFileNames: 'assets/[name]-[hash].js' } },
    },
  });
  const entry = (Array.isArray(output) ? output[0] : (output as { output: Array<{ type: string; isEntry?: boolean; fileName: string }> })).output.find(
    (file) => file.type === 'chunk' && file.isEntry,
  );
  if (!entry) throw new Error('framework floor: the build has no entry script');
  // The compile hint the app's start scripts carry (tools/compileHints.ts), so the floor has it too.
  for (const file of readdirSync(resolve(OUT, 'assets')).filter((name) => name.endsWith('.js'))) {
    const path = resolve(OUT, 'assets', file);
    writeFileSync(path, withCompileHint(readFileSync(path, 'utf8')));
  }
  const page = readFileSync(STATIC_PAGE, 'utf8');
  if (!ROWS.test(page)) throw new Error(`framework floor: ${STATIC_PAGE} has no row list to take over`);
  const rows = await markup();
  const handOver = readFileSync(HAND_OVER_PAGE, 'utf8');
  if (!handOver.includes("location.replace('floor.html')")) throw new Error(`framework floor: ${HAND_OVER_PAGE} does not hand over to floor.html`);
  writeFileSync(resolve(OUT, 'boot.html'), handOver.replace("location.replace('floor.html')", "location.replace('index.html')"));
  writeFileSync(
    resolve(OUT, 'index.html'),
    page
      .replace(ROWS, () => `<div id="app">${rows}</div>`)
      .replace('</body>', `  <script type="module" crossorigin src="./${entry.fileName}"></script>\n  </body>`),
  );
}
