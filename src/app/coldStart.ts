import type { RootStateRecord } from './rootState';

const hasBand = (state: RootStateRecord) => state.edadMinima !== undefined && state.edadMaxima !== undefined;
const hasExercise = (state: RootStateRecord) => state.ejercicioSeleccionado !== undefined;

/** What a screen needs from the screens before it: the band for the categories (their choice
 *  lists by it), band and category for the list, the chosen exercise for the five sections. */
const NEEDS: Readonly<Record<string, (state: RootStateRecord) => boolean>> = {
  '/categorias': hasBand,
  '/ejercicios': (state) => hasBand(state) && state.categoriaAbrev !== undefined,
  '/ejercicio': hasExercise,
  '/desarrollo': hasExercise,
  '/objetivos': hasExercise,
  '/elementos': hasExercise,
  '/consejos': hasExercise,
};

/**
 * Where the first route of a run goes. A reload or a shared link to an inner screen finds
 * nothing chosen yet and would show an empty screen, so it starts at the home screen instead.
 * Later routes of the run are never turned away.
 */
export function coldStartRoute(path: string, state: RootStateRecord): string | undefined {
  const needs = Object.hasOwn(NEEDS, path) ? NEEDS[path] : undefined;
  return needs && !needs(state) ? '/home' : undefined;
}
