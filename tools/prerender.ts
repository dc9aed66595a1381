/**
 * Writes the prerendered home screen into the built shell page (dist/shell.html).
 *   tsx tools/prerender.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'vite';
import { parseDocument } from '../src/catalogue/document';
import type { LiteralesDocument } from '../src/catalogue/types';

const SHELL = 'dist/shell.html';
const MOUNT = '<div id="app"></div>';

/**
 * Only the module loader is needed here: middleware mode opens no port of its own, and hot reload
 * and file watching are off.
 */
const vite = await createServer({ server: { middlewareMode: true, hmr: false, watch: null }, appType: 'custom', logLevel: 'error' });
try {
  const { renderHome } = (await vite.ssrLoadModule('/src/app/prerender.ts')) as typeof import('../src/app/prerender');
  const { literales } = parseDocument(readFileSync('data/literales.json', 'utf8')) as LiteralesDocument;
  const page = readFileSync(SHELL, 'utf8');
  // A replace that finds nothing returns the page unchanged, so a missing mount has to stop the
  // run; a page that is already filled stops here too.
  if (!page.includes(MOUNT)) throw new Error(`${SHELL} has no empty ${MOUNT} to fill`);
  writeFileSync(SHELL, page.replace(MOUNT, `<div id="app">${await renderHome(literales)}</div>`));
  console.log(`${SHELL}: home screen prerendered`);
} finally {
  // Runs after a failure as well.
  await vite.close();
}
