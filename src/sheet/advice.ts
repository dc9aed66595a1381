import { panelLines } from '../catalogue/texts';

/** An advice panel's lines: the stored items, or the fallback exactly when nothing is stored. */
export function adviceLines(stored: string, fallback: string): string[] {
  return stored === '' ? [fallback] : panelLines(stored);
}
