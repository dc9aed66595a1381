import type { Ejercicio } from '../catalogue/types';

export interface Seleccion {
  edadMinima?: number;
  edadMaxima?: number;
  categoriaAbrev?: string;
}

/** Whether an exercise suits the chosen age band (inclusive bounds) and category. */
export function filtroEdadCategoria(ejercicio: Ejercicio, seleccion: Seleccion): boolean {
  const { edadMinima: bMin, edadMaxima: bMax, categoriaAbrev } = seleccion;
  const { EdadMinima: eMin, EdadMaxima: eMax } = ejercicio;
  if (!(bMin === 0 && bMax === 99)) {
    if (bMin === undefined || bMax === undefined) return false;
    const ok = (bMin <= eMin && eMin <= bMax) || (bMin <= eMax && eMax <= bMax) || (eMin <= bMin && eMax >= bMax);
    if (!ok) return false;
  }
  return categoriaAbrev === 'Tod' || ejercicio.Categoria === categoriaAbrev;
}

/** The search match rule: case-insensitive substring of the title; a leading "!" negates. */
export function matchesQuery(title: string, query: string): boolean {
  if (query === '') return true;
  if (query.startsWith('!')) return !matchesQuery(title, query.slice(1));
  return title.toLowerCase().includes(query.toLowerCase());
}
