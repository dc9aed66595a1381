/**
 * Writes the early-taps script (src/app/earlyTapsEntry.ts) into the shell page, at the end of its
 * head (after the page's policy, which names it by its hash, and before the body is painted), so
 * that a tap on the served home screen is kept from the first paint on, long before the app's
 * own code has arrived.
 */
import type { Plugin, Rolldown } from 'vite';
import { buildInlineScript } from './bootScript.ts';
import { allowInlineScript } from './csp.ts';

const SOURCE = 'src/app/earlyTapsEntry.ts';

export function earlyTapsPlugin(): Plugin {
  let mode = 'production';
  let root = process.cwd();
  return {
    name: 'early-taps',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      mode = config.mode;
      root = config.root;
    },
    async generateBundle(_options, bundle) {
      const page = bundle['shell.html'] as Rolldown.OutputAsset | undefined;
      if (!page) throw new Error('early taps: the build has no shell page');
      const html = String(page.source);
      if (!html.includes('</head>')) throw new Error('early taps: the shell page has no head');
      const code = await buildInlineScript(root, mode, SOURCE);
      page.source = allowInlineScript(html, code).replace('</head>', () => `  <script>${code}</script>\n  </head>`);
    },
  };
}
