/*
 * Checks how a catalogue record turns into the labels, values and sections of a drill block, using
 * the shipped texts. Facts are looked up by label, while title, sections and picture are compared
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { exerciseRecord, shippedLiterales } from '../app/testSupport';
import { drillBlock } from './drillBlock';

const lite = shippedLiterales();
/**
 * Keying by label drops the order of the facts, and a fact that was filtered out reads as
 * undefined.
 */
const facts = (over: Parameters<typeof exerciseRecord>[0], material = '') =>
  Object.fromEntries(drillBlock(exerciseRecord(over), lite, material).facts.map((f) => [f.label, f.value]));

describe('drill block for the card, the PDF and the printed page', () => {
  it('shows the key data with the sheet\'s own words', () => {
    // The times are in seconds: 1200 gives 20 minutes and two repetitions of 600 give `2x10'`.
    // Intensity is not overridden, so MID comes from the test record's default.
    expect(facts({ TiempoT: 1200, Repeticiones: 2, TiempoRep: '600', JugMinimos: 8, JugMaximos: 12, NPorteros: 1, Ancho: 30, Largo: 40, EdadMinima: 12, Dificultad: 'ALT' }, 'Pivots, Bibs.'))
      .toEqual({
        MINUTES: "20' (2x10')",
        PLAYERS: '8-12 players, 1 GOALKEEPERS',
        'FIELD SIZE': '30x40m',
        'RECOMMENDED AGE': 'More than 12 years',
        DIFICULTY: 'HIGH',
        INTENSITY: 'MID',
        ELEMENTS: 'Pivots, Bibs.',
      });
  });

  it.each([
    ['an unknown difficulty leaves its line out', { Dificultad: 'med' }, 'DIFICULTY', undefined],
    ['no material says so', {}, 'ELEMENTS', 'NOT SPECIFIED'],
    ['a width of "NULL" gives the length alone', { Ancho: 'NULL' as const, Largo: 50 }, 'FIELD SIZE', '50m'],
    ['no times give no repetitions part', { TiempoT: 0, Repeticiones: 0, TiempoRep: '0' }, 'MINUTES', "0'"],
  ])('%s', (_name, over, label, value) => {
    expect(facts(over)[label]).toBe(value);
  });

  it('lists the steps numbered and the advice with the sheet\'s fallbacks', () => {
    // A trailing slash adds no empty step, so `One/Two/` gives two lines. An empty advice text
    // gets the fallback wording, but a lone `/` counts as given and yields one empty line.
    const block = drillBlock(exerciseRecord({ Desarrollo: 'One/Two/', Incidir: 'Look up/', Evitar: '', Progresion: '/', Descripcion: 'Combination 4-4-2/4-3-3' }), lite, '');
    expect(block.title).toBe('Combination 4-4-2 / 4-3-3');
    expect(block.sections).toEqual([
      { title: 'DEVELOPMENT', lines: ['One', 'Two'], numbered: true },
      { title: 'STRESS', lines: ['Look up'] },
      { title: 'AVOID', lines: ['NOT SPECIFIED'] },
      { title: 'PROGRESSION', lines: [''] },
    ]);
    expect(block.picture).toBe('assets/img/ejercicios/Glo-0001.gif');
  });
});
