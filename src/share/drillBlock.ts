import type { Ejercicio, Literales } from '../catalogue/types';
import { panelLines } from '../catalogue/texts';
import { adviceLines } from '../sheet/advice';
import { edadDesarrollo, nivelDesarrollo, tiempoDesarrollo } from '../sheet/development';
import { elementLines } from '../sheet/elements';
import { drillMinutes } from '../session/plan';
import { sessionTexts } from '../session/texts';

export interface Fact {
  label: string;
  value: string;
}

export interface BlockSection {
  title: string;
  lines: string[];
  /** Steps are numbered; advice items are listed. */
  numbered?: boolean;
}

/** One drill as the card, the PDF and the printed page show it. */
export interface DrillBlock {
  codigo: string;
  title: string;
  /** Address of the diagram, under the content folder; empty for a page without one. */
  picture: string;
  facts: Fact[];
  sections: BlockSection[];
}

/** Builds a drill's block from its record with the sheet's own rules and texts; `material` is
 *  the material line in words (the text service's `getElementos`), `minutes` the drill's
 *  minutes in a session (by default the catalogue's). */
export function drillBlock(e: Ejercicio, lite: Literales, material: string, minutes = drillMinutes(e)): DrillBlock {
  const el = elementLines(e, lite);
  const d = lite.desarrolloTitulos;
  const c = lite.consejosTitulos;
  // The catalogue's repetitions only explain its own figure, not minutes set for a session.
  const time = minutes === drillMinutes(e) ? tiempoDesarrollo(e) : '';
  const facts: Fact[] = [
    { label: sessionTexts.minutesLabel, value: `${minutes}'${time ? ` (${time})` : ''}` },
    { label: sessionTexts.playersLabel, value: `${el.jugadores}, ${el.porteros}` },
    { label: lite.elementosTitulos.dimensiones_campo, value: el.dimensiones },
    { label: d.edad_recomendada, value: edadDesarrollo(e, lite) },
    { label: d.dificultad, value: nivelDesarrollo(e.Dificultad, lite) },
    { label: d.intensidad, value: nivelDesarrollo(e.Intensidad, lite) },
    { label: lite.elementosTitulos.elementos, value: material || lite.elementosTitulos.sinElementos },
  ];
  return {
    codigo: e.Codigo,
    title: e.Descripcion.replaceAll('/', ' / '),
    picture: `assets/${e.Imagen}`,
    facts: facts.filter((f) => f.value !== ''),
    sections: [
      { title: lite.ejercicioTitulos.desarrollo, lines: panelLines(e.Desarrollo), numbered: true },
      { title: c.incidir, lines: adviceLines(e.Incidir, c.sinIncidir) },
      { title: c.evitar, lines: adviceLines(e.Evitar, c.sinEvitar) },
      { title: c.progresion, lines: adviceLines(e.Progresion, c.sinProgresion) },
    ],
  };
}
