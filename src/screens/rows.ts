import type { FilaEjercicio, IconosDificultad } from '../app/rootState';
import type { Ejercicio, Literales } from '../catalogue/types';

export const PLACEHOLDER = 'assets/img/ajax-loader.gif';

/** Every row has this one height, in layout pixels. */
export const ROW_HEIGHT = 84;

/** Dot colours by name. */
export const COLOURS = {
  verde: '#76B005',
  amarillo: '#EAC822',
  naranja: '#E18700',
  rojo: '#E10000',
  gris: '#C0C0C0',
} as const;

const LEVELS: Readonly<Record<string, number>> = { BAJ: 1, MED: 2, ALT: 3, MAX: 4 };
const LEVEL_WORDS = ['', 'baja', 'media', 'alta', 'maxima'];
const LIT: readonly string[] = [COLOURS.verde, COLOURS.amarillo, COLOURS.naranja, COLOURS.rojo];

/** The difficulty indicator: the catalogue's label and four dots, the first `level` lit. */
export function iconosDificultad(code: string | undefined, lite: Literales | undefined): IconosDificultad {
  const level = code !== undefined && Object.hasOwn(LEVELS, code) ? LEVELS[code] : 0;
  const dots = LIT.map((colour, index) => (index < level ? colour : COLOURS.gris)) as IconosDificultad['dots'];
  const word = level > 0 ? lite?.dificultadEintensidad[LEVEL_WORDS[level]] : undefined;
  return { label: lite?.desarrolloTitulos.dificultad ?? '', dots, text: `${word ? `${word}, ` : ''}${level} of 4` };
}

/** The row's own picture. */
export function ownPicture(ejercicio: Ejercicio): string {
  return `assets/${ejercicio.Imagen}`;
}

/** Prepares a record as a row: difficulty indicator, placeholder picture. */
export function prepareRow(ejercicio: Ejercicio, lite: Literales | undefined): FilaEjercicio {
  const row: FilaEjercicio = ejercicio;
  row.IconosDificultad = iconosDificultad(ejercicio.Dificultad, lite);
  row.imagenMostrar = PLACEHOLDER;
  return row;
}

/**
 * One refresh pass over the whole list; answers whether any row's picture changed. `offset` gives a laid-out row's top edge in window
 * coordinates, or undefined when the row is not laid out. Rows inside −100 < p < H + 100 get
 * their picture, laid-out rows outside it the placeholder, rows not laid out none; the first
 * laid-out row below the window stops the measuring and the rest get the placeholder, each
 * only where it does not already show it.
 */
export function cargarImagen(
  rows: readonly FilaEjercicio[],
  offset: (codigo: string) => number | undefined,
  screenHeight: number,
): boolean {
  let stopped = false;
  let changed = false;
  for (const row of rows) {
    if (stopped) {
      if (row.imagenMostrar !== PLACEHOLDER) {
        row.imagenMostrar = PLACEHOLDER;
        changed = true;
      }
      continue;
    }
    const p = offset(row.Codigo);
    let next: string;
    if (p === undefined) next = '';
    else if (p > -100 && p < screenHeight + 100) next = ownPicture(row);
    else {
      next = PLACEHOLDER;
      if (p >= screenHeight + 100) stopped = true;
    }
    if (row.imagenMostrar !== next) {
      row.imagenMostrar = next;
      changed = true;
    }
  }
  return changed;
}
