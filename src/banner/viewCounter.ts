import { RootState } from '../app/rootState';

/** Counts exercise selections; the first of a run and every third after it raise the banner flag. */
export function pasoContador(): void {
  const count = (RootState.contVisualizaciones ?? 0) + 1;
  RootState.contVisualizaciones = count;
  if (count > 3 || count === 1) {
    RootState.banner = true;
    RootState.contVisualizaciones = 1;
  }
}
