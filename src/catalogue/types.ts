/** One exercise of the catalogue file; members in file order. */
export interface Ejercicio {
  Codigo: string;
  Categoria: string;
  ObjTecnico: string[];
  /**
   * Order counts here: the session builder reads the first entry to find a cool-down, but looks
   * for "Calent." anywhere in the list.
   */
  ObjFisico: string[];
  ObjTactico: string[];
  ObjPsico: string[];
  ObjEstrategia: string[];
  ObjEspecial: string[];
  /**
   * Can hold an empty code, which the builder's tests pass over when they compare the list with
   * the coach's material.
   */
  Elementos: string[];
  Dificultad: string;
  EdadMinima: number;
  EdadMaxima: number;
  NEquipos: number;
  JugMinimos: number;
  JugMaximos: number;
  NBalones: number;
  NPorteros: number;
  NPorterias: number;
  Largo: number;
  /** Metres, or "NULL" when the area has no width. */
  Ancho: number | 'NULL';
  TiempoRep: string;
  /**
   * The builder ranks BAJ, MED, ALT and MAX from 1 to 4 and takes any other code as 2.
   */
  Intensidad: string;
  Desarrollo: string;
  Imagen: string;
  Repeticiones: number;
  BalonRe: number;
  /**
   * Seconds. The builder's tests use it when it is above 0, and otherwise multiply Repeticiones by
   * the leading digits of TiempoRep: 4 times 90 gives 6 minutes.
   */
  TiempoT: number;
  TFisico: string;
  Incidir: string;
  Evitar: string;
  Progresion: string;
  Descripcion: string;
}

/**
 * isEjercicio walks this list, so a member left out goes unchecked. The `satisfies` clause rejects
 * a name that is no key of Ejercicio, but does not notice a missing one.
 */
export const EJERCICIO_MEMBERS = [
  'Codigo', 'Categoria', 'ObjTecnico', 'ObjFisico', 'ObjTactico', 'ObjPsico', 'ObjEstrategia', 'ObjEspecial',
  'Elementos', 'Dificultad', 'EdadMinima', 'EdadMaxima', 'NEquipos', 'JugMinimos', 'JugMaximos', 'NBalones',
  'NPorteros', 'NPorterias', 'Largo', 'Ancho', 'TiempoRep', 'Intensidad', 'Desarrollo', 'Imagen', 'Repeticiones',
  'BalonRe', 'TiempoT', 'TFisico', 'Incidir', 'Evitar', 'Progresion', 'Descripcion',
] as const satisfies ReadonlyArray<keyof Ejercicio>;

export interface EjerciciosDocument {
  ejercicios: Ejercicio[];
}

export interface ListEntry {
  id: string;
  lit: string;
}

/**
 * The check on loading looks at the values and not at which keys exist, so a section that lacks a
 * key still passes.
 */
export type TextSection = Record<string, string>;

/** The text catalogue: two ordered list sections and map sections of texts by key. */
export interface Literales {
  edades: ListEntry[];
  categorias: ListEntry[];
  dificultadEintensidad: TextSection;
  objetivosTitulos: TextSection;
  objetivosTecnicos: TextSection;
  objetivosTacticos: TextSection;
  objetivosFisicos: TextSection;
  objetivosPsicologicos: TextSection;
  objetivosEspecificos: TextSection;
  objetivosEstrategicos: TextSection;
  elementos: TextSection;
  elementosTitulos: TextSection;
  consejosTitulos: TextSection;
  desarrolloTitulos: TextSection;
  ejercicioTitulos: TextSection;
  aplicacion: TextSection;
  footerTitulos: TextSection;
  general: TextSection;
  notificaciones: TextSection;
}

export interface LiteralesDocument {
  literales: Literales;
}
