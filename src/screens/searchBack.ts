import type { RootStateRecord } from '../app/rootState';

/** The title set by the search screen's back action, by the screen it returns to. */
export function backTitle(state: RootStateRecord, appTitle: string): string {
  switch (state.vistaVolver) {
    case 'edades':
      return appTitle;
    case 'categorias':
      return state.tituloEdad ?? '';
    case 'ejercicios':
      return state.tituloCategoria ?? '';
    default:
      return state.ejercicioSeleccionado?.Descripcion ?? '';
  }
}
