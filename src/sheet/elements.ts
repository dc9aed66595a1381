/*
 * Turns an exercise's counts and field size into lines of number plus label, with no singular
 * form.
 */
import type { Ejercicio, Literales } from '../catalogue/types';

export interface ElementLines {
  equipos: string;
  balones: string;
  porterias: string;
  jugadores: string;
  porteros: string;
  /**
   * Width comes first, as in 35x55m. Only the string 'NULL' as Ancho drops it, so zero still
   * prints 0x0m.
   */
  dimensiones: string;
}

export function elementLines(e: Ejercicio, lite: Literales): ElementLines {
  const t = lite.elementosTitulos;
  return {
    equipos: `${e.NEquipos} ${t.equipos}`,
    balones: `${e.NBalones} ${t.balones}`,
    porterias: `${e.NPorterias} ${t.porterias}`,
    jugadores: `${e.JugMinimos}-${e.JugMaximos} ${lite.elementos.jugadores}`,
    porteros: `${e.NPorteros} ${t.porteros}`,
    dimensiones: e.Ancho === 'NULL' ? `${e.Largo}m` : `${e.Ancho}x${e.Largo}m`,
  };
}
