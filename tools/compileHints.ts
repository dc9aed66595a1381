/**
 * Marks the scripts the shell page runs at start with V8's compile hint, so the engine compiles
 * all their functions while it streams the file, off the main thread, instead of one by one on
 * the main thread at their first call. Every function of these files runs at start anyway (the
 * framework, the router, the first screen). Engines without the hint read a comment.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

type Chunk = Rolldown.OutputChunk;

/** The entry's chunk and every chunk it imports statically, directly or not. */
export function startChunks(bundle: Rolldown.OutputBundle, entryName: string): Chunk[] {
  const chunks = new Map(
    Object.values(bundle)
      .filter((file): file is Chunk => file.type === 'chunk')
      .map((chunk) => [chunk.fileName, chunk]),
  );
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry && chunk.name === entryName);
  if (!entry) throw new Error(`compile hints: the build has no ${entryName} entry`);
  const reached = new Map<string, Chunk>();
  const visit = (chunk: Chunk) => {
    if (reached.has(chunk.fileName)) return;
    reached.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = chunks.get(name);
      if (next) visit(next);
    }
  };
  visit(entry);
  return [...reached.values()];
}

/** The file's code with the hint on the first line (the engine reads it at the top). */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}

/** Written into the files once they are final: the build's own last steps add code at their top.
 *  Production builds carry no source maps; a map would be one line off. */
export function compileHintsPlugin(entryName = 'shell'): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const chunk of startChunks(bundle, entryName)) {
        const file = resolve(dir, chunk.fileName);
        writeFileSync(file, withCompileHint(readFileSync(file, 'utf8')));
      }
    },
  };
}
