/*
 * Round-trips a root state through `carriedSelection` and `restoreSelection`, then feeds the
 * restore texts it must refuse. The restore writes into the record it is given, so each case
 * builds its own target. The whole record is compared, so a field that slips through fails a case
 * just as a lost one does.
 */
import { describe, expect, it } from 'vitest';
import type { RootStateRecord } from '../app/rootState';
import { exerciseRecord } from '../app/testSupport';
import { carriedSelection, restoreSelection } from './restart';

/**
 * Sets each field the carried text holds, with `volverA` and `vistaVolver` taken from the accepted
 * lists. A newly carried field needs a value here too, or its loss would go unnoticed.
 */
const chosen: RootStateRecord = {
  tituloHeader: 'Rondo in a square',
  edadMinima: 8, edadMaxima: 11, tituloEdad: '8 - 11 years', categoriaAbrev: 'Tac', tituloCategoria: 'Tactics',
  ejercicioSeleccionado: exerciseRecord({ Codigo: 'Tac-0092I' }), volverBuscador: true, volverA: '/finder/sesion', vistaVolver: 'ejercicio',
  globalModel: { query: 'rondo' },
};
const fresh = (): RootStateRecord => ({ globalModel: { query: '' } });

describe('what a new start carries over', () => {
  it('gives back the choices and the search text as they were', () => {
    const next = fresh();
    restoreSelection(next, carriedSelection(chosen, '/objetivos'), '/objetivos');
    expect(next).toEqual(chosen);
  });

  it('is stale on a start on another route, and then left alone', () => {
    const next = fresh();
    restoreSelection(next, carriedSelection(chosen, '/objetivos'), '/home');
    expect(next).toEqual(fresh());
  });

  it('carries nothing that was not chosen', () => {
    const next = fresh();
    restoreSelection(next, carriedSelection(fresh(), '/home'), '/home');
    expect(next).toEqual(fresh());
  });

  // The list passes the object check, since `typeof [1,2]` is 'object', and is stopped by its
  // absent route. Among the wrong types, `edadMaxima: 11` is valid by itself but is dropped
  // because the age bounds are only taken as a pair.
  it.each([
    ['not JSON', '{"edadMinima":'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['fields of the wrong types', JSON.stringify({ route: '/ejercicio', tituloHeader: 3, edadMinima: '8', edadMaxima: 11, tituloEdad: 5, vistaVolver: 'login', volverBuscador: 'yes', volverA: '/home', query: {} })],
    ['a half band', JSON.stringify({ route: '/ejercicio', edadMinima: 8 })],
    ['a record that is not an exercise', JSON.stringify({ route: '/ejercicio', ejercicioSeleccionado: { Codigo: 'Tac-0092I', Descripcion: { title: 'x' } } })],
    ['no route', JSON.stringify({ tituloHeader: 'Tactics', categoriaAbrev: 'Tac' })],
  ])('a stored text of %s leaves the start values alone', (_case, text) => {
    const next = fresh();
    restoreSelection(next, text, '/ejercicio');
    expect(next).toEqual(fresh());
  });
});
