import type { Ejercicio, Literales } from '../catalogue/types';

const CODE_KEYS: Readonly<Record<string, string>> = { BAJ: 'baja', MED: 'media', ALT: 'alta', MAX: 'maxima' };

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Minutes as the shortest decimal that reads back as the same double. */
export function minutes(seconds: number): string {
  return String(seconds / 60);
}

export function edadDesarrollo(e: Partial<Ejercicio>, lite: Literales): string {
  const t = lite.desarrolloTitulos;
  const { EdadMinima: min, EdadMaxima: max } = e;
  if (!isNumber(min) || !isNumber(max)) return '';
  if (min === 0 && max === 99) return t.todas_edades;
  if (min === 0) return `${t.menos_de_anios} ${max} ${t.anios}`;
  if (max === 99) return `${t.mas_de_anios} ${min} ${t.anios}`;
  return `${min}-${max} ${t.anios}`;
}

/** The repetition-time part: empty for zero, "x…" as stored, else "x" + minutes + "'". A text
 *  that is none of these has no minutes to show. */
export function tiempoRDesarrollo(tiempoRep: string | undefined): string {
  if (typeof tiempoRep !== 'string' || Number(tiempoRep) === 0) return '';
  if (tiempoRep.startsWith('x')) return tiempoRep;
  const digits = /^\d+/.exec(tiempoRep);
  return digits ? `x${minutes(Number(digits[0]))}'` : '';
}

export function tiempoDesarrollo(e: Partial<Ejercicio>): string {
  const text = `${isNumber(e.Repeticiones) ? e.Repeticiones : ''}${tiempoRDesarrollo(e.TiempoRep)}`;
  return text === '0' ? '' : text;
}

export function tiempoTDesarrollo(e: Partial<Ejercicio>): string {
  return isNumber(e.TiempoT) ? `${minutes(e.TiempoT)}'` : '';
}

/** Difficulty or intensity in capitals; an unknown code shows nothing. */
export function nivelDesarrollo(code: string | undefined, lite: Literales): string {
  if (code === undefined || !Object.hasOwn(CODE_KEYS, code)) return '';
  return (lite.dificultadEintensidad[CODE_KEYS[code]] ?? '').toUpperCase();
}
