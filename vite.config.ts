import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { offlineApp } from './tools/offline.ts';
import { contentSecurityPolicyPlugin } from './tools/csp.ts';
import { diagramTextsPlugin } from './tools/diagramTexts.ts';
import { faviconPlugin } from './tools/favicon.ts';
import { BUILD_TARGETS } from './tools/webViews.ts';
import { VUE_FLAGS } from './tools/vueFlags.ts';
import { bootScriptPlugin } from './tools/bootScript.ts';
import { earlyTapsPlugin } from './tools/earlyTaps.ts';
import { inlineShellStyles } from './tools/inlineStyles.ts';
import { compileHintsPlugin } from './tools/compileHints.ts';
import { listPicturesPlugin } from './tools/listPictures.ts';

// The shipped content (data files and pictures) lives at the project root and is served
// next to the shell page, at the same relative paths, in development and in the build.
const CONTENT_DIRS = ['data', 'assets'];

function shippedContent(): Plugin {
  let outDir = 'dist';
  return {
    name: 'shipped-content',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const dir of CONTENT_DIRS) {
        if (existsSync(dir)) cpSync(dir, resolve(outDir, dir), { recursive: true });
      }
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [vue(), shippedContent(), contentSecurityPolicyPlugin(), diagramTextsPlugin(), faviconPlugin(), bootScriptPlugin(), earlyTapsPlugin(), inlineShellStyles(), compileHintsPlugin(), listPicturesPlugin(), ...offlineApp()],
  define: VUE_FLAGS,
  server: { host: '127.0.0.1', port: 5173, fs: { allow: ['.'] } },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    // Syntax the shells' oldest web views lack is lowered (tools/webViews.ts).
    target: BUILD_TARGETS,
    // The phone web views and desktop browsers we run in preload modules natively. A screen's
    // code comes from the phone's own files or the offline cache, so its imports are found by
    // the module loader as it reads them; only style sheets are put in ahead of a screen, as it
    // needs them before it shows. Writing a preload link for every import cost the tap that
    // opens a screen more than fetching them one after another.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css'))),
    },
    rollupOptions: {
      input: {
        boot: resolve(import.meta.dirname, 'index.html'),
        shell: resolve(import.meta.dirname, 'shell.html'),
        // Loaded by the boot page's script on phones only (tools/bootScript.ts).
        bootPhone: resolve(import.meta.dirname, 'src/app/bootPhone.ts'),
      },
    },
  },
});
