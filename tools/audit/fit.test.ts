/*
 * Covers the checks that set a drill's words against its ages, its measured area and its set-up.
 * Word matching for adult-only work is tested on bare text, since adultWork never sees a record;
 * the age limit on it is tested through auditDrill. The area and set-up checks are called directly
 * with small changes to one base drill.
 */
import { describe, expect, it } from 'vitest';
import type { Ejercicio } from '../../src/catalogue/types';
import { auditDrill } from './audit';
import { adultWork, areaOrderFindings, setUpFindings } from './fit';

/**
 * Open to every age, with no objective codes, and 40 long by 30 wide. The area cases lean on those
 * two sides, and the set-up cases add the one code they test.
 */
function drill(overrides: Partial<Ejercicio> = {}): Ejercicio {
  return {
    Codigo: 'Pfi-0001I', Categoria: 'Pfi', ObjTecnico: [''], ObjFisico: [''], ObjTactico: [''], ObjPsico: [''],
    ObjEstrategia: [''], ObjEspecial: [''], Elementos: ['Piv.'], Dificultad: 'BAJ', EdadMinima: 0, EdadMaxima: 99, NEquipos: 0,
    JugMinimos: 4, JugMaximos: 12, NBalones: 0, NPorteros: 0, NPorterias: 0, Largo: 40, Ancho: 30, TiempoRep: '600',
    Intensidad: 'MED', Desarrollo: 'Children hop from hoop to hoop./Under-8s: fewer hoops./', Imagen: 'img/ejercicios/Pfi-0001.gif',
    Repeticiones: 1, BalonRe: 0, TiempoT: 600, TFisico: 'N', Incidir: '', Evitar: '', Progresion: '', Descripcion: 'Hoops',
    ...overrides,
  };
}
const subjects = (findings: { subject: string }[]) => findings.map((f) => f.subject);

describe('adult-only work in a drill open to every age', () => {
  // The last two rows are near misses: three sprints inside a children's game are no sprint load,
  // and a "weighted" pass has nothing to do with weights.
  it.each([
    ['a hamstring protocol', 'For a player back from a hamstring strain, with the physio./', ['rehabilitation']],
    ['medicine-ball stations', 'Pairs with a 1 kg medicine ball: Russian twists./', ['medicine ball']],
    ['a back-four build-up', 'The 2 centre-backs split and the number 6 drops between them./', ['back four']],
    ['a system', 'Both teams play a 4-3-3./', ['system']],
    ['repeated sprints', '25 sprints of 5 s, one every 24 s, at 90%./', ['sprint loads']],
    ['a children\'s game', 'Sharks and fish: dribble over the river; 3 sprints to the bank./', []],
    ['a pass weighted for the partner', 'Pass weighted to stop at their feet./', []],
  ])('%s', (_case, text, expected) => {
    expect(adultWork(text).map((w) => w.name)).toEqual(expected);
  });

  it('is found in the title too, and only where the drill is open to every age', () => {
    const protocol = { Descripcion: 'Ankle rehab: balance', Desarrollo: 'Balance on one leg./Under-8s: shorter turns./' };
    // The word "rehab" stands in the title alone, so this fails if the title is not searched.
    // auditDrill runs all the checks, hence the filter on one rule.
    expect(auditDrill(drill(protocol)).filter((f) => f.rule === 'senior').map((f) => f.subject)).toEqual(['rehabilitation']);
    // The same words from a minimum age of 14 give no finding, so the age decides and not the
    // text.
    expect(auditDrill(drill({ ...protocol, EdadMinima: 14 })).filter((f) => f.rule === 'senior')).toEqual([]);
  });
});

describe('the area written in the order the elements tab shows it', () => {
  // The tab shows width first, so the base drill should read 30 × 40 and the reverse is reported
  // with the field it stands in. A square has no wrong order. In the row with an inner box the
  // sides are swapped, which makes 40 × 30 correct, and 10 × 5 is not the drill's area at all.
  it.each([
    ['width × length, as the tab', { Desarrollo: 'Mark 30 × 40 m./' }, []],
    ['length × width', { Desarrollo: 'Mark 40 × 30 m./' }, ['Desarrollo 40 × 30 m']],
    ['in the advice too', { Progresion: 'Play on 40 × 30 m./' }, ['Progresion 40 × 30 m']],
    ['a square reads the same both ways', { Largo: 30, Ancho: 30, Desarrollo: 'Mark 30 × 30 m./' }, []],
    ['a smaller area of its own', { Desarrollo: 'Mark 40 × 30 m, a 10 × 5 m box inside./', Largo: 30, Ancho: 40 }, []],
    ['no set area', { Largo: 0, Ancho: 0, Desarrollo: 'Mark 40 × 30 m./' }, []],
  ])('%s', (_case, overrides, expected) => {
    expect(subjects(areaOrderFindings(drill(overrides)))).toEqual(expected);
  });
});

describe('objectives the set-up cannot train', () => {
  // Nobody opposes the player at any of these stations, so tackling and interception have no one
  // to work against.
  const circuit = 'Four stations: a slalom, a sole-turn square, a 20 m dribble, pairs 8 m apart side-step passing./';
  // A defender added in the progression makes the tackle trainable, but an interceptor mentioned
  // in Evitar does not, since that field says what to avoid. A 1v1 brings its own opponent.
  it.each([
    ['tackling on an unopposed circuit', { ObjTecnico: ['Entr.'], Desarrollo: circuit }, ['ObjTecnico Entr.']],
    ['cutting out passes with nobody to cut them', { ObjTecnico: ['Corte'], Desarrollo: circuit }, ['ObjTecnico Corte']],
    ['a tackle once a defender is added', { ObjTecnico: ['Entr.'], Desarrollo: circuit, Progresion: 'Add a defender at station 3./' }, []],
    ['an interceptor only in the advice', { ObjTecnico: ['Corte'], Desarrollo: circuit, Evitar: 'Passing past an interceptor./' }, ['ObjTecnico Corte']],
    ['a tackle in a 1v1', { ObjTecnico: ['Entr.'], Desarrollo: 'Pairs play 1v1 to the end line./' }, []],
  ])('%s', (_case, overrides, expected) => {
    expect(subjects(setUpFindings(drill(overrides)))).toEqual(expected);
  });
});
