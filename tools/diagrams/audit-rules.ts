// What the diagram audit checks, as plain functions: a diagram against the record(s) that show it, the
// symbols against each other, and the colour set against every form of colour vision.
import { legendLayout, letterOf, roleLetter } from './legend';
import { isPerson, fieldLayout, playerRadius, reachOf } from './layout';
import { drawnMarks } from './pitch';
import { D, GRASS_CONTRAST, GRASS_DELTA_E, MATERIAL_FILLS, NUMBER_CONTRAST, NUMBER_LOOK, ROLE_DELTA_E, ROLE_LOOK } from './roles';
import type { Diagram, ItemKind, Mark, PlayerKind } from './schema';
import { PLAYER_KINDS } from './schema';
import { contrast, deltaE, hex, simulate, VISIONS } from './vision';

/**
 * The kind of rule that was broken. Together with the subject it identifies a finding, so renaming
 * a value also changes what an exception has to name.
 */
export type Check = 'players' | 'keepers' | 'goals' | 'balls' | 'material' | 'teams' | 'overlap' | 'marking'
  | 'moves' | 'letters' | 'legend' | 'palette';

/**
 * One disagreement. diagramFindings treats two findings with equal check and subject as the same,
 * so subject must be specific enough to tell them apart, while detail is wording for the reader
 * and plays no part in matching.
 */
export interface Finding { code: string; check: Check; subject: string; detail: string }

/** The members of a catalogue record the audit reads. */
export interface RecordFacts {
  /**
   * The numbers are compared with what is drawn, Elementos holds material codes such as "Piv.",
   * and the last three texts are searched for the names of pitch markings.
   */
  Codigo: string;
  NEquipos: number; JugMinimos: number; JugMaximos: number; NBalones: number; NPorteros: number; NPorterias: number;
  Elementos: string[];
  Desarrollo: string; Incidir: string; Evitar: string;
}

/**
 * Counts the items whose kind is any of those given, so goals and mini goals can be added up in
 * one call.
 */
const count = (d: Diagram, ...ts: ItemKind[]) => d.items.filter((i) => ts.includes(i.t)).length;

/** Material codes with a symbol of their own. */
export const MATERIAL_SYMBOL: Record<string, ItemKind> = { 'Piv.': 'cone', 'Pic.': 'pole', 'Vall.': 'hurdle', 'Esc.': 'ladder' };
/** Symbols that stand for material the record must list (hoops, flags and mannequins have no code). */
const SYMBOL_CODE: Partial<Record<ItemKind, string>> = { cone: 'Piv.', pole: 'Pic.', hurdle: 'Vall.', ladder: 'Esc.' };

/**
 * Compares the drawn symbols with the numbers and material codes of one record. Each rule adds its
 * own finding, so a single missing symbol can break several rules: without team B both the player
 * range and the sides may fail.
 */
export function countFindings(code: string, d: Diagram, r: RecordFacts): Finding[] {
  const out: Finding[] = [];
  const add = (check: Check, subject: string, detail: string) => out.push({ code, check, subject, detail });
  // Keepers count as players here and are checked again on their own below. Four team players and
  // one keeper make 5, which fits a record of 4-8 but not one of 6-8.
  const players = count(d, 'A', 'B', 'C', 'N', 'S', 'GK');
  // 0-0 is a record that gives no number of players
  if (r.JugMaximos > 0 && (players < r.JugMinimos || players > r.JugMaximos)) add('players', 'count', `${players} players drawn, the record says ${r.JugMinimos}-${r.JugMaximos}`);
  const gk = count(d, 'GK');
  if (gk !== r.NPorteros) add('keepers', 'count', `${gk} keepers drawn, the record says ${r.NPorteros}`);
  const goals = count(d, 'goal', 'minigoal');
  if (goals !== r.NPorterias) add('goals', 'count', `${goals} goals drawn, the record says ${r.NPorterias}`);
  const balls = count(d, 'ball');
  // Fewer balls than the record gives are accepted as long as one is drawn. With 4 in the record,
  // 1 to 4 balls pass, while 0 fails the first half of the condition and 5 the second; with 0 in
  // the record any ball is a finding.
  if ((balls > 0) !== (r.NBalones > 0) || balls > r.NBalones) add('balls', 'count', `${balls} balls drawn, the record says ${r.NBalones}`);
  // Blank entries are dropped, so they never count as a listed code.
  const codes = r.Elementos.filter(Boolean);
  for (const [c, t] of Object.entries(MATERIAL_SYMBOL)) {
    if (codes.includes(c) && count(d, t) === 0) add('material', c, `the record lists "${c}" but no ${t} is drawn`);
  }
  // The same comparison the other way round. The subject is now the symbol and not the code, so a
  // record listing just "Pic." for a picture with just cones gives "material Pic." and "material
  // cone", two separate findings.
  for (const [t, c] of Object.entries(SYMBOL_CODE)) {
    if (count(d, t as ItemKind) > 0 && !codes.includes(c)) add('material', t, `${t} drawn but the record does not list "${c}"`);
  }
  // Which of the three sides appear at all; how many players each has is not compared.
  const teams = (['A', 'B', 'C'] as PlayerKind[]).filter((k) => count(d, k) > 0);
  // From two teams up both A and B are required. A third side is demanded at exactly three and
  // refused below three, so a record with four teams passes with or without C.
  if (r.NEquipos >= 2 && (!teams.includes('A') || !teams.includes('B'))) add('teams', 'sides', `${r.NEquipos} teams in the record, drawn: ${teams.join(', ') || 'none'}`);
  if (r.NEquipos === 3 && !teams.includes('C')) add('teams', 'third', 'three teams in the record but no third team drawn');
  if (r.NEquipos < 3 && teams.includes('C')) add('teams', 'third', `a third team drawn, the record says ${r.NEquipos} teams`);
  return out;
}

/** Persons drawn over each other, or over a pole, hurdle, hoop, mannequin or flag, in pixels of the picture. */
export function overlapFindings(code: string, d: Diagram): Finding[] {
  // The field layout is computed from the legend layout, so both must come from the same diagram
  // for the pixel positions to match the picture.
  const L = fieldLayout(d, legendLayout(d));
  const r = playerRadius(d);
  const people = d.items.filter(isPerson);
  const out: Finding[] = [];
  const at = (i: { x: number; y: number }) => [L.px(i.x), L.py(i.y)];
  const name = (i: { t: string; x: number; y: number }) => `${i.t} at (${i.x}, ${i.y})`;
  for (let i = 0; i < people.length; i++) {
    const [ax, ay] = at(people[i]);
    // The reach depends on the kind of player, so it is looked up for each person and not taken as
    // the plain radius.
    const ra = reachOf(people[i].t as PlayerKind, r);
    // Starting after i visits each pair once and never compares a person with itself.
    for (let j = i + 1; j < people.length; j++) {
      const [bx, by] = at(people[j]);
      // Symbols may cut into each other by up to 6 pixels before it counts. Two people with a
      // reach of 30 each are reported when their centres are closer than 54 pixels.
      if (Math.hypot(ax - bx, ay - by) < ra + reachOf(people[j].t as PlayerKind, r) - 6) {
        out.push({ code, check: 'overlap', subject: `${name(people[i])} ${name(people[j])}`, detail: `${name(people[i])} and ${name(people[j])} overlap` });
      }
    }
    // Cones, balls, goals, ladders and stations are not in this list, so a player may stand right
    // beside or on them.
    for (const m of d.items.filter((it) => ['pole', 'hurdle', 'hoop', 'mannequin', 'flag'].includes(it.t))) {
      const [mx, my] = at(m);
      // Material gets a fixed allowance of 12 pixels whatever its kind: a person with a reach of
      // 30 is reported when closer than 42.
      if (Math.hypot(ax - mx, ay - my) < ra + 12) {
        out.push({ code, check: 'overlap', subject: `${name(people[i])} ${name(m)}`, detail: `${name(people[i])} stands on the ${name(m)}` });
      }
    }
  }
  return out;
}

/** Pitch markings a text names, each with the words that name it. */
export const MARKING_WORDS: Record<Mark, RegExp> = {
  box: /penalty (area|box)|edge of the (box|area)|six-yard|goal area|penalty spot|\bthe box\b/i,
  halfway: /half-?way line/i,
  circle: /cent(re|er) circle/i,
  touchline: /touch ?line|sideline/i,
  goalline: /goal ?line|by-?line/i,
};

/** "the box" means the penalty area unless the text marks out a box of its own ("a 6 x 6 metre central box"). */
const OWN_BOX = /\b(a|an|one|each|central|middle|small|inner)\b[^./]{0,30}\bbox(es)?\b/i;

/**
 * Returns the markings in the order of MARKING_WORDS, not in the order the text mentions them;
 * each appears at most once.
 */
export function markingsNamed(text: string): Mark[] {
  return (Object.keys(MARKING_WORDS) as Mark[]).filter((m) => {
    if (m !== 'box') return MARKING_WORDS[m].test(text);
    // These phrases can mean nothing but the pitch marking, so they count even when the text also
    // sets out its own box. A bare "the box" counts just when no such box is found: "A 6 x 6 m
    // central box; nobody enters the box" names no marking.
    const strict = /penalty (area|box)|edge of the (box|area)|six-yard|goal area|penalty spot/i;
    return strict.test(text) || (/\bthe box\b/i.test(text) && !OWN_BOX.test(text));
  });
}

/**
 * Reports markings that the text names and the picture lacks. The reverse, a marking drawn but not
 * mentioned, is no finding.
 */
export function markingFindings(code: string, d: Diagram, r: RecordFacts): Finding[] {
  // drawnMarks works from the whole diagram, so a marking that comes with the area counts as well
  // as one asked for in marks.
  const drawn = drawnMarks(d);
  return markingsNamed([r.Desarrollo, r.Incidir, r.Evitar].join(' '))
    .filter((m) => !drawn.includes(m))
    .map((m) => ({ code, check: 'marking' as const, subject: m, detail: `the text names the ${m} but the picture does not draw it` }));
}

/**
 * Digits from start to end; an empty string is not a number, so callers test for that separately.
 */
const isNumber = (s: string) => /^\d+$/.test(s);

/**
 * Matches the letters in the picture with the legend's key in both directions, then looks for
 * roles that share a letter.
 */
export function letterFindings(code: string, d: Diagram): Finding[] {
  const out: Finding[] = [];
  const used = new Set<string>();
  for (const it of d.items.filter(isPerson)) {
    const l = letterOf(d, it);
    // A blank, a number or the role's own letter needs no entry in the key. Another role's letter
    // does: a team A circle that carries "B" is checked like any other.
    if (l === '' || isNumber(l) || l === roleLetter(d, it.t as PlayerKind)) continue;
    used.add(l);
    if (!(l in d.key)) out.push({ code, check: 'letters', subject: l, detail: `${it.t} at (${it.x}, ${it.y}) carries "${l}", which the legend does not explain` });
  }
  for (const z of d.zones) {
    // Labels longer than two characters are taken as words that explain themselves, so "E" needs a
    // key entry and "End zone" does not.
    if (!z.label || isNumber(z.label) || z.label.length > 2) continue;
    used.add(z.label);
    if (!(z.label in d.key)) out.push({ code, check: 'letters', subject: z.label, detail: `zone label "${z.label}" is not explained in the legend` });
  }
  for (const k of Object.keys(d.key)) {
    // Only letters that passed the filters above are in the used set, so a key entry for a number
    // or for a role's own letter is reported too.
    if (!used.has(k)) out.push({ code, check: 'letters', subject: k, detail: `the legend explains "${k}", which the picture does not carry` });
  }
  const present = PLAYER_KINDS.filter((k) => d.items.some((i) => i.t === k));
  const letters = present.map((k) => roleLetter(d, k)).filter((l) => l !== '');
  // The set makes a letter shared by three roles one finding instead of three.
  for (const l of new Set(letters)) {
    if (letters.filter((x) => x === l).length > 1) out.push({ code, check: 'letters', subject: l, detail: `two roles carry the letter "${l}"` });
  }
  return out;
}

export function shapeFindings(code: string, d: Diagram): Finding[] {
  const out: Finding[] = [];
  if (!d.moves.length) out.push({ code, check: 'moves', subject: 'none', detail: 'the picture shows no moves' });
  if (legendLayout(d).scale < 1) out.push({ code, check: 'legend', subject: 'size', detail: 'the legend needs more rows or width than the picture allows and is shrunk below 33 px text' });
  // indoors the people stand on a light floor, where only the dark fills keep their contrast
  if (d.area.kind === 'box') {
    for (const k of PLAYER_KINDS.filter((k) => d.items.some((i) => i.t === k))) {
      const c = contrast(hex(ROLE_LOOK[k].fill), hex(D.floor));
      // The floor is held to the same minimum contrast as the grass.
      if (c < GRASS_CONTRAST) out.push({ code, check: 'palette', subject: `${k} floor`, detail: `${k} has a contrast of ${c.toFixed(2)}:1 on the floor (at least ${GRASS_CONTRAST}:1)` });
    }
  }
  return out;
}

/**
 * Every role fill against every other and against the grass, in normal vision and the three dichromacies;
 * the move numbers' halo against the grass and their digits against the halo likewise.
 */
export function paletteFindings(
  roles: Record<string, string> = Object.fromEntries(Object.entries(ROLE_LOOK).map(([k, v]) => [k, v.fill])),
  material: Record<string, string> = MATERIAL_FILLS,
  grounds: Record<string, string> = { grass: D.grass },
  number: { halo: string; digit: string } = NUMBER_LOOK,
): Finding[] {
  const out: Finding[] = [];
  // These findings concern the colour set as a whole, so "palette" stands where a diagram's code
  // would be.
  const add = (subject: string, detail: string) => out.push({ code: 'palette', check: 'palette', subject, detail });
  const names = Object.keys(roles);
  for (const v of VISIONS) {
    // Both colours of a comparison go through the same simulation, since a difference means
    // something only within one kind of vision.
    const sim = (c: string) => simulate(hex(c), v);
    for (let i = 0; i < names.length; i++) {
      for (let j = i + 1; j < names.length; j++) {
        const e = deltaE(sim(roles[names[i]]), sim(roles[names[j]]));
        if (e < ROLE_DELTA_E) add(`${names[i]} ${names[j]} ${v}`, `${names[i]} and ${names[j]} differ by ΔE ${e.toFixed(1)} in ${v} (at least ${ROLE_DELTA_E})`);
      }
    }
    const k = contrast(sim(number.digit), sim(number.halo));
    if (k < NUMBER_CONTRAST) add(`number digits ${v}`, `move numbers' digits have a contrast of ${k.toFixed(2)}:1 on their halo in ${v} (at least ${NUMBER_CONTRAST}:1)`);
    for (const [g, gc] of Object.entries(grounds)) {
      for (const [n, c] of Object.entries({ ...roles, ...material, 'number halo': number.halo })) {
        // Colour difference is measured inside the loop over visions because two colours can be
        // far apart in normal vision and nearly equal in a dichromacy.
        const e = deltaE(sim(c), sim(gc));
        if (e < GRASS_DELTA_E) add(`${n} ${g} ${v}`, `${n} differs from the ${g} by ΔE ${e.toFixed(1)} in ${v} (at least ${GRASS_DELTA_E})`);
      }
    }
  }
  for (const [g, gc] of Object.entries(grounds)) {
    // This pass uses the unsimulated colours and so runs once per ground. Pitch lines and move
    // arrows join here; they are not part of the colour difference test above.
    for (const [n, c] of Object.entries({ ...roles, ...material, lines: D.white, moves: D.ink, 'number halo': number.halo })) {
      const k = contrast(hex(c), hex(gc));
      if (k < GRASS_CONTRAST) add(`${n} ${g} contrast`, `${n} has a contrast of ${k.toFixed(2)}:1 on the ${g} (at least ${GRASS_CONTRAST}:1)`);
    }
  }
  return out;
}

/**
 * Runs every rule that depends on a diagram. One picture can serve several records, and it has to
 * agree with each of them; the palette is left out because it is the same for all diagrams.
 */
export function diagramFindings(code: string, d: Diagram, records: RecordFacts[]): Finding[] {
  const all = [
    ...records.flatMap((r) => [...countFindings(code, d, r), ...markingFindings(code, d, r)]),
    ...overlapFindings(code, d), ...letterFindings(code, d), ...shapeFindings(code, d),
  ];
  // the same finding twice (two records, two zones of one label) is reported once
  return all.filter((f, i) => all.findIndex((g) => g.check === f.check && g.subject === f.subject) === i);
}
