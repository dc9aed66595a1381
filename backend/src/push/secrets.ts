import { readFileSync } from 'node:fs';

/** A credential given in the environment either as its text or as the path of a file holding it. */
export function credential(value: string, looksInline: (text: string) => boolean): string {
  if (!value) return '';
  return looksInline(value.trim()) ? value : readFileSync(value, 'utf8');
}
