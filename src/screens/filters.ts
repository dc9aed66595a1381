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
  return queryMatcher(query)(title.toLowerCase());
}

/** The match rule for one query, read once for a whole list: the answer for a title given
 *  already lower-cased. Every leading "!" turns the answer round. */
export function queryMatcher(query: string): (lowerCaseTitle: string) => boolean {
  let negated = false;
  let rest = query;
  while (rest.startsWith('!')) {
    rest = rest.slice(1);
    negated = !negated;
  }
  const wanted = rest.toLowerCase();
  return wanted === '' ? () => !negated : (title) => title.includes(wanted) !== negated;
}

/** Titles lower-cased once per record, for the many searches typed over the same rows. */
export function lowerCaseTitles(): (row: { Descripcion: string }) => string {
  const titles = new WeakMap<object, string>();
  return (row) => {
    let title = titles.get(row);
    if (title === undefined) {
      title = row.Descripcion.toLowerCase();
      titles.set(row, title);
    }
    return title;
  };
}
