/*
 * Tests which chunks are chosen for the compile hint and how the hint is put into their code, on
 * hand-made bundles and strings, without running a build.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { COMPILE_HINT, startChunks, withCompileHint } from './compileHints';

/**
 * Only the fields that startChunks reads carry meaning; the cast covers the rest of the chunk
 * type.
 */
const chunk = (fileName: string, name: string, imports: string[], isEntry = false) =>
  ({ type: 'chunk', fileName, name, imports, isEntry, code: '' }) as unknown as Rolldown.OutputChunk;

describe('compile hints', () => {
  it('go to the shell entry and what it imports statically, at any depth; nothing loaded later', () => {
    // platform and runtime import each other, so the walk ends only if it remembers visited
    // chunks. screen imports platform but nobody imports screen, and boot is an entry under
    // another name, so both stay out.
    const bundle = {
      'shell.js': chunk('shell.js', 'shell', ['platform.js'], true),
      'platform.js': chunk('platform.js', 'platform', ['runtime.js']),
      'runtime.js': chunk('runtime.js', 'runtime', ['platform.js']),
      'screen.js': chunk('screen.js', 'screen', ['platform.js']),
      'boot.js': chunk('boot.js', 'bootPhone', ['platform.js'], true),
    };
    expect(startChunks(bundle, 'shell').map((c) => c.fileName).sort()).toEqual(['platform.js', 'runtime.js', 'shell.js']);
  });

  it('sit alone on the first line, once', () => {
    const code = 'const a=1;\nexport{a};';
    expect(withCompileHint(code)).toBe(`${COMPILE_HINT}\n${code}`);
    expect(withCompileHint(withCompileHint(code))).toBe(withCompileHint(code));
  });

  it('a build without the shell entry is an error, not a silent no-op', () => {
    expect(() => startChunks({ 'a.js': chunk('a.js', 'other', [], true) }, 'shell')).toThrow(/no shell entry/);
  });
});
