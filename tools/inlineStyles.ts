/**
 * Writes the shell page's own style sheet into the page, named by its hash in the page policy,
 * so the prerendered home screen paints without waiting for one more file. Style sheets of
 * screens loaded later stay files.
 */
import type { Plugin, Rolldown } from 'vite';
import { allowInlineStyle } from './csp.ts';

const PAGE = 'shell.html';
const LINK = /<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g;
/** The shell entry's own sheet, as the build names it. */
const SHELL_SHEET = /^assets\/shell-[\w-]+\.css$/;

export function inlineShellStyles(): Plugin {
  return {
    name: 'inline-shell-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle[PAGE] as Rolldown.OutputAsset | undefined;
      if (!page) throw new Error(`inline styles: the build has no ${PAGE}`);
      let html = String(page.source);
      const sheets: string[] = [];
      const inlined: string[] = [];
      html = html.replace(LINK, (tag, file: string) => {
        const sheet = bundle[file];
        if (sheet?.type !== 'asset') return tag;
        if (!SHELL_SHEET.test(file)) throw new Error(`inline styles: ${file} is not the shell's own sheet`);
        const css = String(sheet.source).trim();
        // Addresses inside the sheet are relative to its file; in the page they would not be.
        if (/url\(|@import/i.test(css)) throw new Error(`inline styles: ${file} refers to other files; keep it a file`);
        if (/<\/style/i.test(css)) throw new Error(`inline styles: ${file} contains a closing style tag`);
        sheets.push(css);
        inlined.push(file);
        return `<style>${css}</style>`;
      });
      if (sheets.length === 0) throw new Error(`inline styles: ${PAGE} links no style sheet of the build`);
      for (const css of sheets) html = allowInlineStyle(html, css);
      page.source = html;
      // Screens loaded later would otherwise load the inlined sheet again (the loader adds a
      // sheet the page does not link) and apply it a second time after their own sheets. The
      // build's loader lists are made after this step, from what each chunk says it imports.
      for (const file of inlined) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunk.viteMetadata?.importedCss.delete(file);
        delete bundle[file];
      }
    },
  };
}
