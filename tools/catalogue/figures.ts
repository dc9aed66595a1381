/*
 * Measures a catalogue list and sets each measurement beside the value recorded for it, both as
 * text. EXPECTED holds the recorded values; figures() reduces the list to counts, ranges and
 * yes/no answers, formats them with the small helpers and joins the two sides by name. Recorded
 * distributions go through the same show() as measured ones, so both come out in one order and
 * compare as plain strings. The title and age band figures run the screens' own filters, so they
 * move when a filter changes as well as when the data does. A difference is returned, not thrown:
 * acting on it is the caller's part.
 */
import type { Ejercicio } from '../../src/catalogue/types';
import { filtroEdadCategoria, matchesQuery } from '../../src/screens/filters';

/**
 * One measurement under its EXPECTED name. Both values are finished text, so spacing and order
 * count when they are compared.
 */
export interface Figure {
  name: string;
  expected: string;
  actual: string;
}

/**
 * Keys that look like whole numbers are listed by JavaScript in ascending order, whatever order
 * they were added in. The NPorteros and NPorterias figures take their keys unsorted and depend on
 * this.
 */
type Counts = Record<string, number>;

/**
 * Values are tallied by their text, so the number 600 and the text "600" would share one entry.
 * For example Tac, Pfi, Tac gives Tac 2 and Pfi 1; a value that does not occur has no entry at
 * all, not a zero.
 */
const count = (values: Iterable<string | number>): Counts => {
  const counts: Counts = {};
  for (const value of values) counts[String(value)] = (counts[String(value)] ?? 0) + 1;
  return counts;
};
/**
 * Sorts by key with numeric collation, so 60 comes before 300 and x2 before x10, where a plain
 * text sort would reverse them. The fixed locale keeps the order the same on machines with other
 * language settings.
 */
const show = (counts: Counts) =>
  Object.entries(counts).sort(([a], [b]) => a.localeCompare(b, 'en', { numeric: true })).map(([k, v]) => `${k}:${v}`).join(' ');
/**
 * Lowest and highest value, so 3, 0, 10 gives 0..10. An empty list does not fail: it gives
 * Infinity..-Infinity.
 */
const range = (values: number[]) => `${Math.min(...values)}..${Math.max(...values)}`;
/**
 * Counts codes, not records: a record with three codes adds three, so the totals can exceed the
 * number of records. A list that joins to nothing, [""] or [], is counted once under the key [""].
 * The casts switch off type checking here, so key has to name a list member.
 */
const codeCounts = (list: Ejercicio[], key: keyof Ejercicio) =>
  count(list.flatMap((e) => ((e[key] as string[]).join() === '' ? ['[""]'] : (e[key] as string[]))));

/** What the screens and their tests rely on in the shipped catalogue. */
export const EXPECTED = {
  records: '264',
  blocks: 'Glo 11, Pfi 8, Glo 20, Pfi 78, Tac 87, Tec 2, Tac 11, Tec 47',
  Categoria: show({ Tac: 98, Pfi: 86, Tec: 49, Glo: 31 }),
  suffixes: show({ I: 258, demoI: 6 }),
  'numbers with both suffixes': 'Tac-0056',
  'codes named by the screens': 'all present',
  'Glo-0002I lists': 'all [""]',
  ObjTecnico: show({ 'Cont.': 165, 'P.Cor.': 159, 'P.Med.': 131, 'Cond.': 120, Tiro: 94, Corte: 93, 'Reg.': 88, 'Entr.': 86,
    'P.Lar.': 84, 'Cab.': 59, 'Hab.': 56, 'Desp.': 28, 'Parad.': 21, 'Sal.': 11, 'Rel.': 10, 'Circ.': 5, '[""]': 72 }),
  ObjFisico: show({ 'Vel.': 143, 'Coord.': 130, 'A.Gen.': 113, 'F.Inf.': 98, 'Calent.': 74, 'R.Anaer.': 60, 'R.Aer.': 56,
    'Re.TInf': 22, 'Recup.': 21, 'F.Sup.': 19, 'Circ.': 16, 'Flex.': 12, 'Re.TSup': 11, '[""]': 25 }),
  ObjTactico: show({ 'Desm.': 120, 'R.Juego.': 107, 'Par.': 104, 'E.Lib.': 100, 'C.Orient.': 72, 'Pres.': 56, 'Contra.': 53,
    'A.Perm.': 42, 'M.Hom.': 25, 'M.Zon.': 25, 'Cober.': 24, 'A.Com.': 20, 'Repl.': 14, Apoyo: 12, '4-4-2E.Lib.': 4,
    '3-5-2E.Lib.': 2, '3-4-3E.Lib.': 1, '[""]': 107 }),
  ObjPsico: show({ 'Conc.': 175, 'Hab.': 108, 'Comp.': 105, 'Comu.': 73, 'Memo.': 70, 'Crea.': 68, 'Agre.': 48, 'J.Lud.': 39,
    'C.Grup.': 31, 'Recup.': 16, 'Perc.': 9, 'Educ.': 3, '[""]': 46 }),
  ObjEstrategia: show({ '[""]': 264 }),
  ObjEspecial: show({ 'Cen.': 6, 'Def.': 4, '[""]': 254 }),
  Elementos: show({ 'Piv.': 157, 'Pet.': 65, 'B.Med.': 4, 'Pic.': 4, 'Vall.': 4, 'Barr.': 1, 'Cue.': 1, 'Cuer.': 1, 'Esc.': 1,
    'Pes.': 1, '[""]': 95 }),
  'list lengths (Tec, Fis, Tac, Psi, Ele)': '1..13 1..8 1..12 1..7 1..3',
  Dificultad: show({ BAJ: 146, MED: 80, ALT: 24, MAX: 14 }),
  Intensidad: show({ MED: 230, ALT: 34 }),
  'EdadMinima values, 0 count': '0 2 7 8 10 12 14 16; 193',
  EdadMaxima: show({ 99: 264 }),
  'NEquipos range, 0 count': '0..10; 163',
  'JugMinimos, JugMaximos ranges': '0..18 0..24',
  NBalones: '0..10',
  NPorteros: '0 1 2',
  NPorterias: '0 1 2 6',
  'Largo, Ancho ranges': '0..110 0..65',
  'Ancho and Largo both 0': '11',
  'players 0-0': '5',
  'no teams, balls, goals, goalkeepers': '56',
  TiempoRep: show({ 0: 60, 600: 86, 300: 61, 240: 15, 900: 13, 60: 9, 1500: 4, 120: 2, 180: 2, 1200: 2, 5: 1, 10: 1, 15: 1,
    x10: 4, x2: 1, x4: 1, x6: 1 }),
  'Repeticiones range; 2, 1': '1..25; 135 85',
  'BalonRe range; 2, 0, 1': '0..10; 110 69 46',
  'TiempoT values': '0 60 300 360 420 600 720 900 1200 1500 1800 2100 2400',
  TFisico: show({ N: 178, S: 86 }),
  'empty Incidir, Evitar, Progresion; Progresion "/"': '1 8 11; 1',
  'titles: empty, with "/", "pass", "4-4-2"': '7 2 39 3',
  'band 0-99 all, 0-8 all, 8-11 all, 8-11 Tac': '264 203 220 86',
  'free text with a double quote, with º': 'yes yes',
  'distinct pictures named': '262',
} as const satisfies Record<string, string>;

export function figures(list: Ejercicio[]): Figure[] {
  // Should a Codigo occur twice, the later record replaces the earlier one in this map.
  const byCode = new Map(list.map((e) => [e.Codigo, e]));
  const blocks: string[] = [];
  // Run-length count of Categoria in file order. A category that returns after another one opens a
  // new block, so moving a record can change this figure while the plain category counts stay the
  // same.
  for (const e of list) {
    const last = blocks.at(-1);
    // The count starts at position 4, which holds only for three-letter categories followed by a
    // space: "Tac 87" gives 87 and is rewritten as "Tac 88".
    if (last?.startsWith(`${e.Categoria} `)) blocks[blocks.length - 1] = `${e.Categoria} ${Number(last.slice(4)) + 1}`;
    else blocks.push(`${e.Categoria} 1`);
  }
  // With the suffix cut off, Tac-0056I and Tac-0056demoI both count under Tac-0056. A count above
  // 1 is what the figure on numbers with both suffixes looks for.
  const numbers = count(list.map((e) => e.Codigo.replace(/(demoI|I)$/, '')));
  // The order matters: the ranges are joined in it, and the figure's label names them as Tec, Fis,
  // Tac, Psi, Ele.
  const lists = ['ObjTecnico', 'ObjFisico', 'ObjTactico', 'ObjPsico', 'Elementos'] as const;
  // A list without codes counts as length 1 whether it is [""] or [], so the low end of a range
  // cannot tell the two apart.
  const ranges = lists.map((key) => range(list.map((e) => (e[key].join() === '' ? 1 : e[key].length))));
  const free = list.flatMap((e) => [e.Desarrollo, e.Incidir, e.Evitar, e.Progresion, e.Descripcion]);
  // Number of records the screens' age and category filter lets through. Leaving out the category
  // passes "Tod", which the three "all" figures use; the fourth passes "Tac".
  const band = (edadMinima: number, edadMaxima: number, categoriaAbrev = 'Tod') =>
    list.filter((e) => filtroEdadCategoria(e, { edadMinima, edadMaxima, categoriaAbrev })).length;
  // An empty query counts as 0 without asking the filter. Empty titles are therefore counted by
  // direct comparison below, not through this helper.
  const titles = (q: string) => list.filter((e) => q !== '' && matchesQuery(e.Descripcion, q)).length;
  // Strict comparison: only the number 0 counts, not the text "0".
  const zero = (key: keyof Ejercicio) => list.filter((e) => e[key] === 0).length;
  // Ancho may hold the text "NULL". Left in, it would turn the minimum and maximum into NaN, so
  // those records are dropped from the range only.
  const ancho = list.map((e) => e.Ancho).filter((a): a is number => a !== 'NULL');
  // The type ties this object to the keys of EXPECTED: a figure added or renamed on one side alone
  // does not compile.
  const actual: Record<keyof typeof EXPECTED, string> = {
    records: String(list.length),
    blocks: blocks.join(', '),
    Categoria: show(count(list.map((e) => e.Categoria))),
    suffixes: show(count(list.map((e) => (e.Codigo.endsWith('demoI') ? 'demoI' : 'I')))),
    'numbers with both suffixes': Object.keys(numbers).filter((n) => numbers[n] > 1).join(' '),
    'codes named by the screens': ['Glo-0002I', 'Glo-0012I', 'Pfi-0010demoI', 'Tac-0056I', 'Tac-0056demoI', 'Tac-0071I', 'Tac-0093I']
      .filter((c) => !byCode.has(c)).join(' ') || 'all present',
    'Glo-0002I lists': ['ObjTecnico', 'ObjFisico', 'ObjTactico', 'ObjPsico', 'ObjEstrategia', 'ObjEspecial', 'Elementos']
      .every((key) => (byCode.get('Glo-0002I')?.[key as keyof Ejercicio] as string[] | undefined)?.join() === '') ? 'all [""]' : 'not all [""]',
    ObjTecnico: show(codeCounts(list, 'ObjTecnico')),
    ObjFisico: show(codeCounts(list, 'ObjFisico')),
    ObjTactico: show(codeCounts(list, 'ObjTactico')),
    ObjPsico: show(codeCounts(list, 'ObjPsico')),
    ObjEstrategia: show(codeCounts(list, 'ObjEstrategia')),
    ObjEspecial: show(codeCounts(list, 'ObjEspecial')),
    Elementos: show(codeCounts(list, 'Elementos')),
    'list lengths (Tec, Fis, Tac, Psi, Ele)': ranges.join(' '),
    Dificultad: show(count(list.map((e) => e.Dificultad))),
    Intensidad: show(count(list.map((e) => e.Intensidad))),
    'EdadMinima values, 0 count': `${Object.keys(count(list.map((e) => e.EdadMinima))).sort((a, b) => +a - +b).join(' ')}; ${zero('EdadMinima')}`,
    EdadMaxima: show(count(list.map((e) => e.EdadMaxima))),
    'NEquipos range, 0 count': `${range(list.map((e) => e.NEquipos))}; ${zero('NEquipos')}`,
    'JugMinimos, JugMaximos ranges': `${range(list.map((e) => e.JugMinimos))} ${range(list.map((e) => e.JugMaximos))}`,
    NBalones: range(list.map((e) => e.NBalones)),
    NPorteros: Object.keys(count(list.map((e) => e.NPorteros))).join(' '),
    NPorterias: Object.keys(count(list.map((e) => e.NPorterias))).join(' '),
    'Largo, Ancho ranges': `${range(list.map((e) => e.Largo))} ${range(ancho)}`,
    'Ancho and Largo both 0': String(list.filter((e) => e.Ancho === 0 && e.Largo === 0).length),
    'players 0-0': String(list.filter((e) => e.JugMinimos === 0 && e.JugMaximos === 0).length),
    'no teams, balls, goals, goalkeepers': String(
      list.filter((e) => e.NEquipos === 0 && e.NBalones === 0 && e.NPorterias === 0 && e.NPorteros === 0).length,
    ),
    TiempoRep: show(count(list.map((e) => e.TiempoRep))),
    'Repeticiones range; 2, 1': `${range(list.map((e) => e.Repeticiones))}; ${list.filter((e) => e.Repeticiones === 2).length} ${list.filter((e) => e.Repeticiones === 1).length}`,
    'BalonRe range; 2, 0, 1': `${range(list.map((e) => e.BalonRe))}; ${[2, 0, 1].map((v) => list.filter((e) => e.BalonRe === v).length).join(' ')}`,
    'TiempoT values': Object.keys(count(list.map((e) => e.TiempoT))).sort((a, b) => +a - +b).join(' '),
    TFisico: show(count(list.map((e) => e.TFisico))),
    'empty Incidir, Evitar, Progresion; Progresion "/"': `${(['Incidir', 'Evitar', 'Progresion'] as const).map((k) => list.filter((e) => e[k] === '').length).join(' ')}; ${list.filter((e) => e.Progresion === '/').length}`,
    'titles: empty, with "/", "pass", "4-4-2"': `${list.filter((e) => e.Descripcion === '').length} ${titles('/')} ${titles('pass')} ${titles('4-4-2')}`,
    'band 0-99 all, 0-8 all, 8-11 all, 8-11 Tac': `${band(0, 99)} ${band(0, 8)} ${band(8, 11)} ${band(8, 11, 'Tac')}`,
    'free text with a double quote, with º': `${free.some((t) => t.includes('"')) ? 'yes' : 'no'} ${free.some((t) => t.includes('\u00ba')) ? 'yes' : 'no'}`,
    'distinct pictures named': String(new Set(list.map((e) => e.Imagen)).size),
  };
  // EXPECTED sets the order of the result. Matching figures are returned too, not just those that
  // differ.
  return (Object.keys(EXPECTED) as Array<keyof typeof EXPECTED>).map((name) => ({ name, expected: EXPECTED[name], actual: actual[name] }));
}
