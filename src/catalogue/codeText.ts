/*
 * Turns the short codes stored in exercise records into readable text. Each table pairs codes with
 * keys of one catalogue section, and codesToText goes from code to key to text, so the wording
 * stays in the catalogue and the tables hold no display text. The tables are constant and the
 * catalogue is passed in, so the result depends on the arguments alone.
 */
import type { Literales, TextSection } from './types';

/** A code table: code (compared whole and exactly) to a key of one catalogue section. */
export interface CodeTable {
  /**
   * The type admits sections that are not plain key-to-text maps, and codesToText casts the
   * section it finds, so the compiler does not catch a table that names an unsuitable one.
   */
  section: keyof Literales;
  /**
   * Keys must match the records' spelling to the letter, including the closing point that some
   * codes have and others, such as "Tiro" and "4-4-2", lack.
   */
  entries: Readonly<Record<string, string>>;
}

export const TECNICA: CodeTable = {
  section: 'objetivosTecnicos',
  entries: {
    'Cont.': 'control', 'Hab.': 'habilidad_destreza', 'Cond.': 'conduccion', 'Cab.': 'cabeza', 'Reg.': 'regate',
    Tiro: 'tiro', 'Rel.': 'relevos', 'Desp.': 'despeje', 'Entr.': 'entrada', 'Corte.': 'corte', 'Circ.': 'circuitos',
    'P.Cor.': 'pase_corto', 'P.Med.': 'pase_medio', 'P.Lar.': 'pase_largo', 'Parad.': 'paradas', 'Sal.': 'salidas',
  },
};

/**
 * "Circ." is also in TECNICA and "Recup." in PSICO; the section decides which text they get, so a
 * code means nothing without its table.
 */
export const FISICOS: CodeTable = {
  section: 'objetivosFisicos',
  entries: {
    'Calent.': 'calentamiento', 'A.Gen.': 'acondicionamiento', 'R.Aer.': 'resistencia_aerobica',
    'R.Anaer.': 'resistencia_anaerobica', 'F.Sup.': 'fuerza_tren_superior', 'F.Inf.': 'fuerza_tren_inferior',
    'Flex.': 'flexibilidad', 'Vel.': 'velocidad', 'Coord.': 'coordinacion', 'Recup.': 'recuperacion',
    'ReTSup.': 'rehabilitacion_tren_superior', 'ReTInf.': 'rehabilitacion_tren_inferior', 'Circ.': 'circuitos',
  },
};

export const TACTICOS: CodeTable = {
  section: 'objetivosTacticos',
  entries: {
    'A.Com.': 'acciones_combinativas', 'Desm.': 'desmarques', 'Contra.': 'contraataque_progresion',
    'Desd.': 'desdoblamientos', 'E.Lib.': 'espacios_libres', Apoyo: 'apoyos', 'Par.': 'paredes',
    'R.Juego.': 'posesion_ritmo', 'C.Orient.': 'cambio_orientacion', 'M.Zon.': 'marca_zonal', 'M.Hom.': 'marca_hombre',
    'M.Mix.': 'marca_mixto', 'Repl.': 'replieges', 'Cober.': 'coberturas_permutas', 'Pres.': 'pressing',
    '3-3-3-1': 'sistema_3_3_3_1', '3-4-3': 'sistema_3_4_3', '3-5-2': 'sistema_3_5_2', '4-2-3-1': 'sistema_4_2_3_1',
    '4-3-3': 'sistema_4_3_3', '4-4-2': 'sistema_4_4_2', '4-5-1': 'sistema_4_5_1', '5-4-1': 'sistema_5_4_1',
  },
};

/**
 * "Hab." leads to a different key here than in TECNICA, so the two tables cannot be merged.
 */
export const PSICO: CodeTable = {
  section: 'objetivosPsicologicos',
  entries: {
    'Recup.': 'recuperacion', 'Conc.': 'concentracion', 'C.Grup.': 'cohesion_grupal', 'J.Lud.': 'ludicos_recreativos',
    'Memo.': 'asimilacion_memorizacion', 'Crea.': 'creatividad', 'Agre.': 'agresividad',
    'Hab.': 'perfeccionamiento_habilidades', 'Educ.': 'didactico_educativo', 'Comp.': 'competitividad',
    'Perc.': 'percepcion', 'Comu.': 'comunicacion_expresion',
  },
};

export const ESTRATEGIA: CodeTable = {
  section: 'objetivosEstrategicos',
  entries: {
    'S.In.': 'saque_inicial', 'S.Pu.': 'saque_puerta', 'S.Ba.': 'saque_banda', 'Corn.': 'corners', 'Pen.': 'penalties',
    'F.Ind.Lat.': 'falta_indirecta_lateral', 'F.Ind.Cen.': 'falta_indirecta_centro',
    'F.Ind.Lej.': 'falta_inderecta_lejana', 'F.Ind.Area.': 'falta_indirecta_area',
  },
};

export const ESPECIFICOS: CodeTable = {
  section: 'objetivosEspecificos',
  entries: { 'Por.': 'porteros', 'Def.': 'defensas', 'Cen.': 'centrocampistas', 'Del.': 'delanteros' },
};

export const ELEMENTOS: CodeTable = {
  section: 'elementos',
  entries: {
    'Piv.': 'pivotes', 'Pet.': 'petos', 'Cin.': 'cintas', 'Pic.': 'picas', 'Barr.': 'barras', 'Can.': 'canastas',
    'Vall.': 'vallas', 'Aro.': 'aros', 'Cuer.': 'cuerdas', 'Pes.': 'pesas', 'B.Med.': 'balon_medicinal',
    'Banc.': 'bancos_sillas', 'Colch.': 'colchonetas', 'Esc.': 'escaleras', 'Cue.': 'cuestas',
  },
};

/**
 * One line of words for a list of codes: each known code's text joined by ", " and closed
 * by "."; unknown codes and "" add nothing, not even a separator. Before the catalogue has
 * loaded there are no texts, and a known code adds nothing either.
 */
export function codesToText(codes: readonly string[], table: CodeTable, lite: Literales | undefined): string {
  // Undefined until the catalogue has loaded; the lookups below then find no text and the result
  // is "".
  const section = lite?.[table.section] as TextSection | undefined;
  const words: string[] = [];
  for (const code of codes) {
    // Checks own properties only, so a code such as "toString" does not pick up an inherited
    // member.
    if (!Object.hasOwn(table.entries, code)) continue;
    const text = section?.[table.entries[code]];
    // A known code whose key the section lacks is skipped as well. Order and repeats are kept:
    // "Piv." twice gives "Pivots, Pivots."
    if (text !== undefined) words.push(text);
  }
  // Without this case an empty list would give a lone ".". With codes "Cont.", "Corte" and "Tiro",
  // the middle one is skipped and the line is "Control, Shoot."
  return words.length === 0 ? '' : `${words.join(', ')}.`;
}
