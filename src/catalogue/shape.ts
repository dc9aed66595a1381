import { EJERCICIO_MEMBERS, type Ejercicio, type Literales } from './types';

// The screens read the data files' members without checking each one, so a file whose records
// have the wrong form counts as unreadable, like a truncated one, instead of breaking a screen.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
const isTextList = (value: unknown) => Array.isArray(value) && value.every(isText);

const LISTS = new Set(['ObjTecnico', 'ObjFisico', 'ObjTactico', 'ObjPsico', 'ObjEstrategia', 'ObjEspecial', 'Elementos']);
const NUMBERS = new Set([
  'EdadMinima', 'EdadMaxima', 'NEquipos', 'JugMinimos', 'JugMaximos', 'NBalones', 'NPorteros', 'NPorterias', 'Largo',
  'Repeticiones', 'BalonRe', 'TiempoT',
]);

function memberFits(member: string, value: unknown): boolean {
  if (LISTS.has(member)) return isTextList(value);
  if (NUMBERS.has(member)) return isNumber(value);
  if (member === 'Ancho') return isNumber(value) || value === 'NULL';
  return isText(value);
}

/** Whether a record has every member of an exercise, each of its type. */
export function isEjercicio(value: unknown): value is Ejercicio {
  return isRecord(value) && EJERCICIO_MEMBERS.every((member) => Object.hasOwn(value, member) && memberFits(member, value[member]));
}

/** The `ejercicios` member of the exercise file: a list of exercises. */
export function isEjercicioList(value: unknown): value is Ejercicio[] {
  return Array.isArray(value) && value.every(isEjercicio);
}

const LIST_SECTIONS = ['edades', 'categorias'];
const MAP_SECTIONS = [
  'dificultadEintensidad', 'objetivosTitulos', 'objetivosTecnicos', 'objetivosTacticos', 'objetivosFisicos',
  'objetivosPsicologicos', 'objetivosEspecificos', 'objetivosEstrategicos', 'elementos', 'elementosTitulos',
  'consejosTitulos', 'desarrolloTitulos', 'ejercicioTitulos', 'aplicacion', 'footerTitulos', 'general', 'notificaciones',
];

const isEntry = (value: unknown) => isRecord(value) && isText(value.id) && isText(value.lit);

/** The `literales` member of the text catalogue: both list sections of id/text entries and
 *  every map section of texts. */
export function isLiteralesTree(value: unknown): value is Literales {
  if (!isRecord(value)) return false;
  return (
    LIST_SECTIONS.every((name) => Array.isArray(value[name]) && (value[name] as unknown[]).every(isEntry)) &&
    MAP_SECTIONS.every((name) => isRecord(value[name]) && Object.values(value[name] as object).every(isText))
  );
}
