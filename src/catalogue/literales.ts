/*
 * Loads the text catalogue once and offers it to callers as a shared promise, as a tree, and
 * through functions that turn code lists into lines. Those functions read the same tree variable,
 * which is filled when the load completes.
 */
import { loadDocument } from './document';
import {
  type CodeTable, ELEMENTOS, ESPECIFICOS, ESTRATEGIA, FISICOS, PSICO, TACTICOS, TECNICA, codesToText,
} from './codeText';
import { isLiteralesTree } from './shape';
import { getTexto } from './texts';
import type { Literales, LiteralesDocument } from './types';

export const LITERALES_PATH = 'data/literales.json';

export interface LiteralesService {
  /** The one pending load, the same for every caller. */
  literalesGet(): Promise<LiteralesDocument | undefined>;
  /** The loaded tree, once it has arrived. */
  readonly tree: Literales | undefined;
  getTexto(text: string): string;
  getObjetivosTecnica(codes: readonly string[]): string;
  getObjetivosFisicos(codes: readonly string[]): string;
  getObjetivosTacticos(codes: readonly string[]): string;
  getObjetivosPsico(codes: readonly string[]): string;
  getObjetivosEstrategia(codes: readonly string[]): string;
  getObjetivosEspecificos(codes: readonly string[]): string;
  getElementos(codes: readonly string[]): string;
}

/** Creates the text service; the one request for the text catalogue goes out now. */
export function createLiterales(): LiteralesService {
  let tree: Literales | undefined;
  // Every caller awaits this promise, which settles after the assignment below, so whoever has
  // awaited it finds the tree set. A failed load gives undefined and leaves the tree unset.
  const pending = loadDocument<LiteralesDocument>(LITERALES_PATH, 'literales', isLiteralesTree).then((document) => {
    tree = document?.literales;
    return document;
  });
  // Reads the tree at call time, so functions handed out before the load start giving texts once
  // it arrives.
  const lines = (table: CodeTable) => (codes: readonly string[]) => codesToText(codes, table, tree);
  return {
    literalesGet: () => pending,
    // A getter, because a plain property would keep the undefined of creation time.
    get tree() {
      return tree;
    },
    getTexto,
    getObjetivosTecnica: lines(TECNICA),
    getObjetivosFisicos: lines(FISICOS),
    getObjetivosTacticos: lines(TACTICOS),
    getObjetivosPsico: lines(PSICO),
    getObjetivosEstrategia: lines(ESTRATEGIA),
    getObjetivosEspecificos: lines(ESPECIFICOS),
    getElementos: lines(ELEMENTOS),
  };
}
