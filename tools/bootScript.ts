/**
 * The boot page's script, built on its own: one small classic script with no imports, written
 * into the page itself (the page's policy names it by its hash), so the desktop start fetches
 * nothing at all before it opens the shell page. The phone start is an
 * entry of the app's build; its address is written into the boot script.
 *
 * No prefetch of the shell's files: the desktop hands over before a prefetch would even go out,
 * and phones read the files from the app's own package, where prefetched copies were not reused
 * (each file was read twice).
 */
import { resolve } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';

type OutputAsset = Rolldown.OutputAsset;
type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;
import { allowInlineScript } from './csp.ts';
import { BUILD_TARGETS } from './webViews.ts';

const BOOT_SOURCE = 'src/app/bootEntry.ts';
/** The development server's module tag; the build puts the built script in its place. */
const MODULE_TAG = /\s*<script type="module" src="\/src\/app\/bootEntry\.ts"><\/script>/;

const chunks = (bundle: OutputBundle) => Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');

/**
 * One page script built on its own: a small classic script with no imports, to be written into
 * a page whose policy names it by its hash. Fails on anything that would break it there.
 */
export async function buildInlineScript(root: string, mode: string, entry: string, define: Record<string, string> = {}): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    mode,
    logLevel: 'warn',
    publicDir: false,
    define,
    build: {
      write: false,
      target: BUILD_TARGETS,
      minify: true,
      // The entry exports nothing, so the script leaves no name behind on the page (the
      // bundler asks for one all the same).
      lib: { entry: resolve(root, entry), formats: ['iife'], name: 'quellonInline' },
    },
  });
  const code = (Array.isArray(output) ? output[0] : output as { output: OutputChunk[] }).output[0].code.trim();
  if (/\bimport\s*[.{]|\brequire\(/.test(code)) throw new Error(`${entry}: the built script still imports something`);
  // A closing tag inside the code would end the inline script early.
  if (/<\/script/i.test(code)) throw new Error(`${entry}: the built script contains a closing script tag`);
  return code;
}

export function bootScriptPlugin(): Plugin {
  let mode = 'production';
  let root = process.cwd();
  return {
    name: 'boot-script',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      mode = config.mode;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html, context) => {
        if (!context.filename.endsWith('index.html')) return html;
        if (!MODULE_TAG.test(html)) throw new Error('boot script: index.html has no module tag for src/app/bootEntry.ts to replace');
        return html.replace(MODULE_TAG, '');
      },
    },
    async generateBundle(_options, bundle) {
      const phone = chunks(bundle).find((chunk) => chunk.isEntry && chunk.name === 'bootPhone');
      const page = bundle['index.html'] as OutputAsset | undefined;
      if (!phone || !page) throw new Error('boot script: the build has no phone start entry or no boot page');
      const code = await buildInlineScript(root, mode, BOOT_SOURCE, { __PHONE_BOOT__: JSON.stringify(phone.fileName) });
      const html = String(page.source);
      if (!html.includes('</head>')) throw new Error('boot script: the boot page has no head');
      const script = `<script>${code}</script>`;
      page.source = allowInlineScript(html, code).replace('</head>', () => `  ${script}\n  </head>`);
    },
  };
}
