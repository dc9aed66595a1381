import type { RootStateRecord } from '../app/rootState';

/** The header title; while the search bar shows, followed by the count of the last search list. */
export function headerTitle(state: RootStateRecord): string {
  const title = state.tituloHeader ?? '';
  if (state.subHeaderOculto !== false) return title;
  return `${title} (${state.filtered ? state.filtered.length : ''})`;
}
