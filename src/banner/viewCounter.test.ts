import { expect, it } from 'vitest';
import { RootState } from '../app/rootState';
import { freshShell } from '../app/testSupport';
import { pasoContador } from './viewCounter';

it('the first selection of a run and every third after it raise the banner flag', () => {
  freshShell();
  RootState.contVisualizaciones = 0;
  const raised: number[] = [];
  for (let selection = 1; selection <= 10; selection++) {
    RootState.banner = false;
    pasoContador();
    if (RootState.banner) raised.push(selection);
  }
  expect(raised).toEqual([1, 4, 7, 10]);
  expect(RootState.contVisualizaciones).toBe(1);
});
