/*
 * Exercises the counter, the selection and the banner offer together through the shared RootState:
 * a selection may raise the flag, and the next sheet entry consumes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { type FilaEjercicio, RootState } from '../app/rootState';
import { freshShell, shippedLiterales } from '../app/testSupport';
import { seleccionEjercicio } from '../screens/selection';
import { type BannerFields, ofertaBanner } from './bannerOffer';
import { pasoContador } from './viewCounter';

const doClick = vi.fn();
// Vitest hoists this call above the imports; doClick is read only when app() is called, by which
// time it has been set.
vi.mock('../app/services', () => ({ app: () => ({ doClick }), resetServices: () => {} }));

const row = { Codigo: 'Tac-0001', Descripcion: 'Rondo' } as FilaEjercicio;

beforeEach(() => {
  freshShell();
  // Being offline makes the offer fill from the built-in list, so no request is involved.
  Object.assign(RootState, { lite: shippedLiterales(), contVisualizaciones: 0, banner: false, isOnline: false });
});

describe('view counter', () => {
  it('counts 1, 2, 3 and starts again at 1 with the flag raised', () => {
    const counts: number[] = [];
    for (let selection = 1; selection <= 10; selection++) {
      pasoContador();
      counts.push(RootState.contVisualizaciones!);
    }
    expect(counts).toEqual([1, 2, 3, 1, 2, 3, 1, 2, 3, 1]);
  });

  it('selections from the list and the search count together: pop-ups follow selections 1, 4, 7 and 10', () => {
    const popups: number[] = [];
    for (let selection = 1; selection <= 10; selection++) {
      seleccionEjercicio(row, selection % 2 === 0);
      // Each selection opens the sheet; a detour through another section enters it once more.
      for (const entry of [1, 2]) {
        // A fresh record per entry, so bannerAbierto tells whether this very entry opened the
        // pop-up.
        const fields = reactive<BannerFields>({ bannerImg: '', bannerLnk: '', bannerAbierto: false });
        ofertaBanner(fields);
        // Encodes selection and entry in one number: 4.1 is the first entry after selection 4. No
        // x.2 is expected, because the first entry has already lowered the flag.
        if (fields.bannerAbierto) popups.push(selection + entry / 10);
      }
    }
    expect(popups).toEqual([1.1, 4.1, 7.1, 10.1]);
    expect(doClick).toHaveBeenCalledTimes(10);
  });

  it('raising a flag that is already up changes nothing', () => {
    RootState.banner = true;
    RootState.contVisualizaciones = 3;
    // The count goes from 3 to 4, which passes the limit and restarts at 1.
    pasoContador();
    expect([RootState.banner, RootState.contVisualizaciones]).toEqual([true, 1]);
  });
});
