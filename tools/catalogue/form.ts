/*
 * Checks the form of a parsed catalogue and returns what it finds as messages. A wrong root or a
 * missing list ends the check at once, since there are no records to walk. Each record is then
 * checked from the outside in: member names and order first, then value types and list codes, then
 * the rules between and within values. A record with the wrong members is skipped after one
 * message, because the later steps read its members directly.
 */
import { EJERCICIO_MEMBERS, type Ejercicio } from '../../src/catalogue/types';

/**
 * These names are also the key type of LIST_CODES, so a list added here does not compile until it
 * has its codes.
 */
const LISTS = ['ObjTecnico', 'ObjFisico', 'ObjTactico', 'ObjPsico', 'ObjEstrategia', 'ObjEspecial', 'Elementos'] as const;
/**
 * Ancho is in none of the three groups because it may be a number or the text "NULL"; it has a
 * check of its own. The groups hold 7, 12 and 12 names, which with Ancho make the 32 members.
 */
const NUMBERS = ['EdadMinima', 'EdadMaxima', 'NEquipos', 'JugMinimos', 'JugMaximos', 'NBalones', 'NPorteros', 'NPorterias',
  'Largo', 'Repeticiones', 'BalonRe', 'TiempoT'] as const;
const TEXTS = ['Codigo', 'Categoria', 'Dificultad', 'TiempoRep', 'Intensidad', 'Desarrollo', 'Imagen', 'TFisico', 'Incidir',
  'Evitar', 'Progresion', 'Descripcion'] as const;

/** The codes each list may hold: the code tables' entries plus the known odd codes of the shipped file. */
export const LIST_CODES: Record<(typeof LISTS)[number], readonly string[]> = {
  ObjTecnico: ['Cont.', 'P.Cor.', 'P.Med.', 'Cond.', 'Tiro', 'Corte', 'Corte.', 'Reg.', 'Entr.', 'P.Lar.', 'Cab.', 'Hab.', 'Desp.',
    'Parad.', 'Sal.', 'Rel.', 'Circ.'],
  ObjFisico: ['Vel.', 'Coord.', 'A.Gen.', 'F.Inf.', 'Calent.', 'R.Anaer.', 'R.Aer.', 'Re.TInf', 'ReTInf.', 'Recup.', 'F.Sup.',
    'Circ.', 'Flex.', 'Re.TSup', 'ReTSup.'],
  ObjTactico: ['Desm.', 'R.Juego.', 'Par.', 'E.Lib.', 'C.Orient.', 'Pres.', 'Contra.', 'A.Perm.', 'M.Hom.', 'M.Zon.', 'M.Mix.',
    'Cober.', 'A.Com.', 'Desd.', 'Repl.', 'Apoyo', '4-4-2E.Lib.', '3-5-2E.Lib.', '3-4-3E.Lib.', '3-3-3-1', '3-4-3', '3-5-2',
    '4-2-3-1', '4-3-3', '4-4-2', '4-5-1', '5-4-1'],
  ObjPsico: ['Conc.', 'Hab.', 'Comp.', 'Comu.', 'Memo.', 'Crea.', 'Agre.', 'J.Lud.', 'C.Grup.', 'Recup.', 'Perc.', 'Educ.'],
  ObjEstrategia: ['S.In.', 'S.Pu.', 'S.Ba.', 'Corn.', 'Pen.', 'F.Ind.Lat.', 'F.Ind.Cen.', 'F.Ind.Lej.', 'F.Ind.Area.'],
  ObjEspecial: ['Por.', 'Def.', 'Cen.', 'Del.'],
  Elementos: ['Piv.', 'Pet.', 'Cin.', 'Pic.', 'Barr.', 'Can.', 'Vall.', 'Aro.', 'Cuer.', 'Pes.', 'B.Med.', 'Banc.', 'Colch.',
    'Esc.', 'Cue.'],
};

const LEVELS = ['BAJ', 'MED', 'ALT', 'MAX'];
const CATEGORIES = ['Tac', 'Tec', 'Pfi', 'Glo', 'Esp', 'Psi', 'Est'];
/**
 * An empty text passes, meaning no items. "a/b/" passes as well, while "a/b" fails for its
 * unclosed last item.
 */
const ends = (text: string) => text === '' || text.endsWith('/');

/** The picture a record names: its code without the suffix, unless it names the placeholder. */
export function expectedPicture(codigo: string): string {
  // Pfi-0010demoI gives img/ejercicios/Pfi-0010.gif, so a drill and its demo variant share one
  // picture. The placeholder is chosen in formErrors, not here.
  return `img/ejercicios/${codigo.replace(/(demoI|I)$/, '')}.gif`;
}

/** Form errors of the document, each naming the record. */
export function formErrors(document: unknown, noImage: readonly string[] = ['Tac-0071I', 'Tac-0093I']): string[] {
  const errors: string[] = [];
  // Joining the keys tests presence and exclusivity together: a second root member changes the
  // joined text and fails.
  if (!document || typeof document !== 'object' || Object.keys(document).join() !== 'ejercicios') {
    return ['the root must be an object whose only member is "ejercicios"'];
  }
  const list = (document as { ejercicios: unknown }).ejercicios;
  if (!Array.isArray(list)) return ['"ejercicios" must be a list'];
  const seen = new Set<string>();
  list.forEach((raw: Record<string, unknown>, index) => {
    const at = `record ${index + 1} (${String(raw?.Codigo)})`;
    // A null or non-object record gets no members, so it fails the comparison below with a message
    // instead of throwing.
    const members = raw && typeof raw === 'object' ? Object.keys(raw) : [];
    // The joined names are compared in sequence, so a record with the right members in another
    // order fails too.
    if (members.join() !== EJERCICIO_MEMBERS.join()) {
      errors.push(`${at}: members must be the 32 of the record in file order`);
      return;
    }
    const e = raw as unknown as Ejercicio;
    for (const key of TEXTS) if (typeof e[key] !== 'string') errors.push(`${at}: ${key} must be a text`);
    for (const key of NUMBERS) if (!Number.isInteger(e[key])) errors.push(`${at}: ${key} must be a whole number`);
    if (!Number.isInteger(e.Ancho) && e.Ancho !== 'NULL') errors.push(`${at}: Ancho must be a whole number or "NULL"`);
    // The first broken rule settles a list, except that each unknown code gets its own message. A
    // list without codes must be written [""]: [] is too short, and "" may not stand next to a
    // code.
    for (const key of LISTS) {
      const codes = e[key];
      if (!Array.isArray(codes) || codes.length === 0) errors.push(`${at}: ${key} must be a list with at least one element`);
      else if (codes.length > 1 && codes.includes('')) errors.push(`${at}: ${key} holds "" beside codes`);
      else if (new Set(codes).size !== codes.length) errors.push(`${at}: ${key} holds a code twice`);
      else for (const code of codes) if (code !== '' && !LIST_CODES[key].includes(code)) errors.push(`${at}: ${key} has unknown code "${code}"`);
    }
    // Ends this record only. Once there are more than 200 messages, later records still get the
    // member, type and list checks above, but not the rules below.
    if (errors.length > 200) return;
    // Tac-0056demoI splits into Tac, 0056 and demoI, and the first part must equal the record's
    // Categoria.
    const match = /^([A-Z][a-z]{2})-(\d{4})(I|demoI)$/.exec(String(e.Codigo));
    if (!match || match[1] !== e.Categoria) errors.push(`${at}: Codigo must be Categoria-NNNN with I or demoI`);
    // Compared with its suffix, so Tac-0056I and Tac-0056demoI may both exist.
    if (seen.has(e.Codigo)) errors.push(`${at}: Codigo is not unique`);
    seen.add(e.Codigo);
    if (!CATEGORIES.includes(e.Categoria)) errors.push(`${at}: unknown Categoria`);
    if (!LEVELS.includes(e.Dificultad) || !LEVELS.includes(e.Intensidad)) errors.push(`${at}: unknown difficulty or intensity`);
    const picture = noImage.includes(e.Codigo) ? 'img/ejercicios/no-image.gif' : expectedPicture(e.Codigo);
    if (e.Imagen !== picture) errors.push(`${at}: Imagen must be ${picture}`);
    // Equal values pass, including 0 and 0.
    if (e.JugMaximos < e.JugMinimos) errors.push(`${at}: JugMaximos below JugMinimos`);
    if (!/^(\d+|x\d+)$/.test(e.TiempoRep)) errors.push(`${at}: TiempoRep must be seconds in digits or "x" and a count`);
    // Splitting leaves an empty piece after the final slash, so "a/b/" gives three pieces and 2
    // steps. "a/b" would count as 1, which is why the ending is tested separately.
    const steps = e.Desarrollo.split('/').length - 1;
    if (!e.Desarrollo.endsWith('/') || steps < 1 || steps > 9) errors.push(`${at}: Desarrollo must be 1 to 9 steps each ended by "/"`);
    if (e.Desarrollo.length < 60 || e.Desarrollo.length > 518) errors.push(`${at}: Desarrollo must hold 60 to 518 characters`);
    for (const [key, max] of [['Incidir', 107], ['Evitar', 102], ['Progresion', 124]] as const) {
      if (!ends(e[key])) errors.push(`${at}: ${key} items must each end with "/"`);
      if (e[key].length > max) errors.push(`${at}: ${key} longer than ${max} characters`);
    }
    if (e.Descripcion.length > 43) errors.push(`${at}: Descripcion longer than 43 characters`);
  });
  return errors;
}
