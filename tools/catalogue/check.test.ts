/*
 * Exercises the form check and the figures on small records built in memory, so the outcome does
 * not depend on the catalogue file. A helper supplies one complete, valid record, and each case
 * changes only what it is about. The form cases wrap a record in a document and read the error
 * texts; the figure case passes a bare list and picks one computed value by its name. The first
 * test, which accepts the unchanged record, underpins the rejections: it shows that their errors
 * come from the change and not from the base.
 */
import { describe, expect, it } from 'vitest';
import { EJERCICIO_MEMBERS, type Ejercicio } from '../../src/catalogue/types';
import { figures } from './figures';
import { formErrors } from './form';

/**
 * Builds a fresh record on each call, so a case may delete or move members without touching
 * another case. Overrides replace whole members: a list given here takes the place of the base
 * list and is not merged with it.
 */
function record(overrides: Partial<Ejercicio> = {}): Ejercicio {
  // The values have to agree with each other for the form check to pass. Imagen follows Codigo
  // without its final "I" (Tac-0001I gives Tac-0001.gif), each text ends its step with "/", and a
  // list without codes is written [''] because an empty array is rejected for Elementos below.
  const base: Ejercicio = {
    Codigo: 'Tac-0001I', Categoria: 'Tac', ObjTecnico: ['Cont.'], ObjFisico: [''], ObjTactico: ['Desm.'], ObjPsico: ['Conc.'],
    ObjEstrategia: [''], ObjEspecial: [''], Elementos: ['Piv.'], Dificultad: 'BAJ', EdadMinima: 0, EdadMaxima: 99, NEquipos: 2,
    JugMinimos: 8, JugMaximos: 12, NBalones: 1, NPorteros: 2, NPorterias: 2, Largo: 40, Ancho: 30, TiempoRep: '600',
    Intensidad: 'MED', Desarrollo: 'Two teams play 4v4 in a 40 x 30 m area with two goals and goalkeepers./', Imagen:
    'img/ejercicios/Tac-0001.gif', Repeticiones: 2, BalonRe: 2, TiempoT: 1500, TFisico: 'N', Incidir: 'Width./',
    Evitar: 'Bunching./', Progresion: 'Two touches./', Descripcion: 'Possession 4v4',
  };
  // The overrides are spread last so that they win; a member passed explicitly as undefined would
  // therefore wipe out the base value.
  const merged = { ...base, ...overrides };
  // The form check also looks at member order, so the record is rebuilt in the order of
  // EJERCICIO_MEMBERS and the literal above need not follow it. A key outside that list is dropped
  // here, which is why the cases about missing or misplaced members alter the finished record
  // instead of using overrides.
  return Object.fromEntries(EJERCICIO_MEMBERS.map((key) => [key, merged[key]])) as unknown as Ejercicio;
}
/**
 * An unknown name gives undefined, so a renamed figure fails its assertion instead of throwing.
 * Only the actual value is read, as the short test lists are not meant to reach the expected one.
 */
const figure = (list: Ejercicio[], name: string) => figures(list).find((f) => f.name === name)?.actual;

describe('catalogue check', () => {
  it('accepts a well-formed record', () => {
    expect(formErrors({ ejercicios: [record()] })).toEqual([]);
  });

  // Each row holds a label, a function that makes the broken record, and a part of the error it
  // must cause. The second row takes Codigo out and puts it back at the end: all members are
  // present, only their order is wrong, and the message is the same as for a missing one.
  it.each([
    ['a missing member', () => { const r = record() as Partial<Ejercicio>; delete r.BalonRe; return r; }, 'members must be the 32'],
    ['members out of order', () => { const { Codigo, ...rest } = record(); return { ...rest, Codigo }; }, 'members must be the 32'],
    ['an empty list', () => record({ Elementos: [] }), 'at least one element'],
    ['an unknown code', () => record({ ObjTactico: ['Nope.'] }), 'unknown code "Nope."'],
    ['a picture not derived from the code', () => record({ Imagen: 'img/ejercicios/Tac-0002.gif' }), 'Imagen must be'],
    ['steps without their "/"', () => record({ Desarrollo: 'A long enough description of the drill with no separator at all ok' }), '1 to 9 steps'],
    ['a text number', () => record({ Largo: '40' as unknown as number }), 'Largo must be a whole number'],
  ])('rejects %s, naming the record', (_case, make, message) => {
    const errors = formErrors({ ejercicios: [make()] });
    // The errors are joined because one fault may raise several, in any position. An empty list
    // fails here too, since the joined text is then empty.
    expect(errors.join('\n')).toContain(message);
    expect(errors[0]).toContain('Tac-0001I');
  });

  it('counts category blocks in file order and titles by the search rule', () => {
    // The order of the list is part of the test: the two Glo records stand apart, with the Tac
    // pair between them.
    const list = [
      record({ Codigo: 'Glo-0001I', Categoria: 'Glo', Descripcion: 'Passing game' }),
      record({ Codigo: 'Tac-0001I', Descripcion: 'Compass run' }),
      record({ Codigo: 'Tac-0002I', Descripcion: 'Shape 4-4-2/4-3-3' }),
      record({ Codigo: 'Glo-0002I', Categoria: 'Glo', Descripcion: '' }),
    ];
    // A block is a run of neighbours with the same category, so Glo appears twice with 1 each;
    // totals by category would give Glo 2, Tac 2.
    expect(figure(list, 'blocks')).toBe('Glo 1, Tac 2, Glo 1');
    // Counts in the order of the figure's name: one empty title, one with "/", two with "pass" and
    // one with "4-4-2". The 2 comes from "Passing game" and "Compass run", so the search ignores
    // case and also finds the letters inside a word, unlike the audit's `\bpass`.
    expect(figure(list, 'titles: empty, with "/", "pass", "4-4-2"')).toBe('1 1 2 1');
  });
});
