import { type FilaEjercicio, type FinderRoute, RootState } from '../app/rootState';
import { app } from '../app/services';
import { pasoContador } from '../banner/viewCounter';
import { AGE_BANDS, CATEGORY_CODES } from '../catalogue/bands';

// Each choice asks for its move first: the move takes effect once the choice has finished, and
// a screen that fails to load then takes back everything the choice set.

export function seleccionEdad(id: string, label: string): void {
  app().doClick('/categorias');
  let title = '';
  if (Object.hasOwn(AGE_BANDS, id)) {
    [RootState.edadMinima, RootState.edadMaxima] = AGE_BANDS[id];
    title = label;
  }
  RootState.tituloHeader = title;
  RootState.tituloEdad = title;
}

export function seleccionCategoria(id: string, label: string): void {
  app().doClick('/ejercicios');
  let title = '';
  if (Object.hasOwn(CATEGORY_CODES, id)) {
    RootState.categoriaAbrev = CATEGORY_CODES[id];
    title = label;
  }
  RootState.tituloHeader = title;
  RootState.tituloCategoria = title;
}

/** A row tapped on the list or the search screen: the banner's view counter first, then the
 *  chosen record, then the sheet under the exercise's title. */
export function seleccionEjercicio(row: FilaEjercicio, fromSearch = false): void {
  app().doClick('/ejercicio');
  pasoContador();
  RootState.ejercicioSeleccionado = row;
  if (fromSearch) RootState.volverBuscador = true;
  RootState.volverA = undefined;
  RootState.tituloHeader = row.Descripcion;
}

/** A drill opened from one of the finder's screens: its sheet's back button returns there. */
export function seleccionDesdeFinder(row: FilaEjercicio, from: FinderRoute): void {
  seleccionEjercicio(row);
  RootState.volverA = from;
}
