/*
 * Reads the built catalogue from disk, relative to the working directory, and looks up one
 * exercise by its code, throwing when it is absent.
 */
import { readFileSync } from 'node:fs';
import type { Ejercicio } from '../src/catalogue/types';

/** The shipped catalogue as the built app serves it. */
export function shippedCatalogue(): Ejercicio[] {
  return (JSON.parse(readFileSync('dist/data/ejercicios.json', 'utf8').replace(/^\uFEFF/, '')) as { ejercicios: Ejercicio[] }).ejercicios;
}

export function exercise(codigo: string): Ejercicio {
  const found = shippedCatalogue().find((e) => e.Codigo === codigo);
  if (!found) throw new Error(`${codigo} is not in the shipped catalogue`);
  return found;
}
