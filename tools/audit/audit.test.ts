/*
 * Exercises the text audit from single rules up to the final report. Most cases change a few
 * fields of one base drill, run one group of checks and compare the subjects of the findings. The
 * last group runs the whole audit with exceptions and checks which findings are excused, which
 * stay open and which exceptions have gone stale. Near misses stand beside real hits, so loosening
 * or tightening a word pattern tends to break a row.
 */
import { describe, expect, it } from 'vitest';
import type { Ejercicio } from '../../src/catalogue/types';
import { audit, report } from './audit';
import { ageFindings, objectiveFindings, tagFindings } from './rules';
import { styleFindings } from './style';

/**
 * Names a smaller area and rules out heading, so cases that use it meet the scale-down demand and
 * show just the finding they are about.
 */
const SCALED = 'Under-8s: a smaller area, 2v2, no heading./';
/**
 * The base drill is tagged with one technical code that its own text supports, and its minimum age
 * is 12, so the age cases have to lower that to 0. An objective list without codes is [''] and not
 * [], and the checks must skip that empty entry.
 */
function drill(overrides: Partial<Ejercicio> = {}): Ejercicio {
  return {
    Codigo: 'Tac-0001I', Categoria: 'Tac', ObjTecnico: ['P.Cor.'], ObjFisico: [''], ObjTactico: [''], ObjPsico: [''],
    ObjEstrategia: [''], ObjEspecial: [''], Elementos: ['Piv.'], Dificultad: 'BAJ', EdadMinima: 12, EdadMaxima: 99, NEquipos: 2,
    JugMinimos: 8, JugMaximos: 12, NBalones: 1, NPorteros: 0, NPorterias: 0, Largo: 30, Ancho: 20, TiempoRep: '600',
    Intensidad: 'MED', Desarrollo: 'Pairs pass along the ground over 10 m./', Imagen: 'img/ejercicios/Tac-0001.gif',
    Repeticiones: 2, BalonRe: 2, TiempoT: 1500, TFisico: 'N', Incidir: '', Evitar: '', Progresion: '', Descripcion: 'Pairs',
    ...overrides,
  };
}
/**
 * Comparing subjects alone leaves the detail wording free to change without touching these tables.
 */
const subjects = (findings: { subject: string }[]) => findings.map((f) => f.subject);

describe('objective codes against the words of the drill', () => {
  // The base text speaks of passing, so 'Cab.' is reported until some field really has the ball
  // headed; a negated mention or "head up" does not count. In the row with several lists, the
  // sprint, the one-two and the point support their codes, which leaves Tiro alone without words.
  it.each([
    ['a pass tagged and played', { ObjTecnico: ['P.Cor.'] }, []],
    ['heading tagged, never headed', { ObjTecnico: ['P.Cor.', 'Cab.'] }, ['ObjTecnico Cab.']],
    ['"no heading" is not heading', { ObjTecnico: ['Cab.'], Progresion: 'For the youngest, no heading./' }, ['ObjTecnico Cab.']],
    ['"head up" is scanning, not heading', { ObjTecnico: ['Cab.'], Incidir: 'Head up before the pass./' }, ['ObjTecnico Cab.']],
    ['heading in the progression counts', { ObjTecnico: ['Cab.'], Progresion: 'Goals from a header count 2./' }, []],
    ['man marking with no marker', { ObjTactico: ['M.Hom.'] }, ['ObjTactico M.Hom.']],
    ['a code of each list, each trained but shooting', {
      ObjTecnico: ['P.Cor.', 'Tiro'], ObjFisico: ['Vel.'], ObjTactico: ['Par.'], ObjPsico: ['Comp.'], Desarrollo: 'Sprint onto a one-two; first pair home wins a point./',
    }, ['ObjTecnico Tiro']],
    ['an empty list asks nothing', { ObjTecnico: [''] }, []],
  ])('%s', (_case, overrides, expected) => {
    expect(subjects(objectiveFindings(drill(overrides)))).toEqual(expected);
  });
});

describe('the words that count for a code', () => {
  it.each([
    ['ObjTecnico', 'Reg.', 'Dribble through the cones./', true],
    ['ObjFisico', 'F.Inf.', 'Jog toward the cone./', false],
    ['ObjFisico', 'F.Inf.', 'Accelerate out of the turn./', true],
    ['ObjPsico', 'Memo.', 'Walk the pattern through once./', true],
    ['ObjPsico', 'J.Lud.', 'Forcing passes into traffic./', false],
    ['ObjTecnico', 'Desp.', 'Defenders head it clear./', true],
    ['ObjTactico', 'Desm.', 'B checked in to the cone./', true],
  ] as const)('%s %s in "%s": %s', (list, code, Desarrollo, trains) => {
    // The computed key comes after the emptied ObjTecnico, so a row about that list still sets its
    // own code. Without the emptying, the base drill's passing code could add a finding that has
    // nothing to do with the row.
    const findings = objectiveFindings(drill({ ObjTecnico: [''], [list]: [code], Desarrollo, Descripcion: '' }));
    expect(findings.length === 0).toBe(trains);
  });
});

describe('tags that do not fit the drill', () => {
  // The cap is reported once against the whole list, so its subject carries no code. For long
  // passes the larger side counts: 24 × 20 is too short, 20 × 25 is enough, and 0 × 0 means no
  // area is set. Heading is questioned at a minimum age of 8 but not at 10, and not where the text
  // has the ball headed.
  it.each([
    ['eight technical codes is the cap', ['Cont.', 'P.Cor.', 'P.Med.', 'Cond.', 'Reg.', 'Tiro', 'Entr.', 'Corte'], {}, []],
    ['nine is padding', ['Cont.', 'P.Cor.', 'P.Med.', 'Cond.', 'Reg.', 'Tiro', 'Entr.', 'Corte', 'Hab.'], {}, ['ObjTecnico']],
    ['heading on a drill open to under-10s', ['Cab.'], { EdadMinima: 8 }, ['ObjTecnico Cab.']],
    ['heading from 10 up is left to the word check', ['Cab.'], { EdadMinima: 10 }, []],
    ['heading open to under-10s that heads the ball', ['Cab.'], { EdadMinima: 0, Desarrollo: 'Heading the ball back./' }, []],
    ['long pass in a 24 m area', ['P.Lar.'], { Largo: 24, Ancho: 20 }, ['ObjTecnico P.Lar.']],
    ['long pass with 25 m to play in', ['P.Lar.'], { Largo: 20, Ancho: 25 }, []],
    ['long pass with no set area', ['P.Lar.'], { Largo: 0, Ancho: 0 }, []],
  ])('%s', (_case, ObjTecnico, overrides, expected) => {
    expect(subjects(tagFindings(drill({ ObjTecnico, ...overrides })))).toEqual(expected);
  });
});

describe('age fit', () => {
  // Naming under-8s is not enough; the text must also say how to scale down. The subject can be
  // the missing phrase, as in 'no heading', or the thing found, as in 'back four'. The medicine
  // ball is reported at a minimum age of 0 and accepted from 16.
  it.each([
    ['a drill with a minimum age needs no scaling', { EdadMinima: 8 }, []],
    ['open to every age without a word for under-8s', { EdadMinima: 0 }, ['scale-down']],
    ['"under-8s" with no way to scale', { EdadMinima: 0, Progresion: 'Under-8s love it./' }, ['scale-down']],
    ['scaled down', { EdadMinima: 0, Progresion: SCALED }, []],
    ['scaled down by halving', { EdadMinima: 0, Progresion: 'Under-8s: distances halved./' }, []],
    ['heads the ball and keeps heading for under-8s', {
      EdadMinima: 0, Desarrollo: 'Crosses to head in./', Progresion: 'Under-8s: a smaller area./',
    }, ['no heading']],
    ['senior shape for every age', { EdadMinima: 0, Progresion: SCALED, Desarrollo: 'The back four shifts across./' }, ['back four']],
    ['a system code for every age', { EdadMinima: 0, Progresion: SCALED, ObjTactico: ['4-4-2E.Lib.'] }, ['4-4-2E.Lib.']],
    ['a medicine ball for every age', { EdadMinima: 0, Progresion: SCALED, Elementos: ['B.Med.'] }, ['B.Med.']],
    ['a medicine ball from 16', { EdadMinima: 16, Desarrollo: 'Throw the medicine ball./', Elementos: ['B.Med.'] }, []],
  ])('%s', (_case, overrides, expected) => {
    expect(subjects(ageFindings(drill(overrides)))).toEqual(expected);
  });
});

describe('house style', () => {
  // The subject joins the field name and the check. 30 × 25 is reported for lacking its unit while
  // 2 × 10 passes as a count of repetitions. The last row guards word boundaries: "shepherd"
  // contains "she", "theme" contains "them" and "hisser" contains "his".
  it.each([
    ['"15 m" and "2 × 10\'"', 'Play 2 × 10\' in a 20 × 15 m area, cones 5 m apart./', []],
    ['metres run together', 'Cones 15m apart./', ['Desarrollo metres']],
    ['a marked-out size without its unit', 'Mark 30 × 25 with cones./', ['Desarrollo sizes']],
    ['a count of reps is not a size', 'Knee push-ups 2 × 10, then rest./', []],
    ['metres spelt out', 'Cones 15 metres apart./', ['Desarrollo metres']],
    ['an x for times', 'Play 2 x 10\'./', ['Desarrollo times']],
    ['sizes run together', 'A 20x15 area./', ['Desarrollo times']],
    ['minutes spelt out', 'Play 10 minutes./', ['Desarrollo minutes']],
    ['a gendered player', 'The striker turns and he shoots./', ['Desarrollo gender']],
    ['US spelling', 'Pass to the center./', ['Desarrollo US spelling']],
    ['a Spanish ordinal', 'The nº 6 drops in./', ['Desarrollo Spanish']],
    ['minutes as prose', 'Change the middle player every minute, a metre away./', []],
    ['words that only look alike', 'Hemmed in, the shepherd theme: a hisser./', []],
  ])('%s', (_case, Desarrollo, expected) => {
    expect(subjects(styleFindings(drill({ Desarrollo })))).toEqual(expected);
  });
});

describe('exceptions', () => {
  // Gives exactly one finding, the run-together "15m"; the exception cases below count on that.
  const padded = drill({ Codigo: 'Tec-0001I', ObjTecnico: [''], Desarrollo: 'Cones 15m apart./' });
  it('excuses a finding that is listed with a reason and fails the rest', () => {
    // The second drill breaks the same style check in another field and record, so the exception's
    // key does not match it.
    const result = audit([padded, drill({ Codigo: 'Tec-0002I', Incidir: 'Cones 10 meters apart./' })], [
      { codigo: 'Tec-0001I', rule: 'style', subject: 'Desarrollo metres', reason: 'the title is fixed' },
    ]);
    expect(result.excused.map((f) => f.codigo)).toEqual(['Tec-0001I']);
    expect(result.findings.map((f) => `${f.codigo} ${f.subject}`)).toEqual(['Tec-0002I Incidir metres']);
    expect(report(result)).toContain('1 finding(s), 0 stale exception(s)');
  });

  // A reason of one space trims to nothing and keeps the exception out of the lookup. The other
  // row has a valid reason but a different record code, so its key never matches.
  it.each([
    ['without a reason', { codigo: 'Tec-0001I', rule: 'style' as const, subject: 'Desarrollo metres', reason: ' ' }],
    ['for another record', { codigo: 'Tec-0009I', rule: 'style' as const, subject: 'Desarrollo metres', reason: 'fixed' }],
  ])('does not excuse one listed %s', (_case, exception) => {
    expect(audit([padded], [exception]).findings).toHaveLength(1);
  });

  it('reports an exception that excuses nothing any more', () => {
    // One technical code is far below the cap of eight, so no padding finding arises to use this
    // exception.
    const result = audit([drill()], [{ codigo: 'Tac-0001I', rule: 'padding', subject: 'ObjTecnico', reason: 'a circuit' }]);
    expect(result.stale).toHaveLength(1);
    expect(report(result)).toContain('stale exception: Tac-0001I padding ObjTecnico');
  });
});
