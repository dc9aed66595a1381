import { ref } from 'vue';
import { FINDER_ROUTES, type FinderRoute, type RootStateRecord, type VistaVolver } from '../app/rootState';
import { isEjercicio } from '../catalogue/shape';

/** Set when a screen's code will not come in this page (the router's error handler); the frame
 *  then offers a new start. A screen entered after that clears it. */
export const restartOffered = ref(false);

export const RESTART_TEXTS = {
  message: 'This screen could not be opened. Reload the app and try again; you stay where you are.',
  button: 'Reload',
} as const;

const VISTAS: readonly VistaVolver[] = ['edades', 'categorias', 'ejercicios', 'ejercicio', 'desarrollo', 'objetivos', 'elementos', 'consejos'];

/** What a new start on `route` needs to show the same screen: the coach's choices, the search
 *  text, and the header title (the tap that opened most screens set it, not the screen). */
export function carriedSelection(state: RootStateRecord, route: string): string {
  return JSON.stringify({
    route,
    tituloHeader: state.tituloHeader,
    edadMinima: state.edadMinima,
    edadMaxima: state.edadMaxima,
    tituloEdad: state.tituloEdad,
    categoriaAbrev: state.categoriaAbrev,
    tituloCategoria: state.tituloCategoria,
    ejercicioSeleccionado: state.ejercicioSeleccionado,
    volverBuscador: state.volverBuscador,
    volverA: state.volverA,
    vistaVolver: state.vistaVolver,
    query: state.globalModel?.query,
  });
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === 'string';

/** Puts back what `carriedSelection` wrote, when the start is on the route it was written for
 *  (a start elsewhere in the same tab finds it stale). The text comes from the page's storage, so
 *  each field is taken only when it has its type; anything else is left at its start value. */
export function restoreSelection(state: RootStateRecord, text: string, route: string): void {
  let carried: unknown;
  try {
    carried = JSON.parse(text);
  } catch {
    return;
  }
  if (typeof carried !== 'object' || carried === null) return;
  const c = carried as Record<string, unknown>;
  if (c.route !== route) return;
  if (isText(c.tituloHeader)) state.tituloHeader = c.tituloHeader;
  if (isNumber(c.edadMinima) && isNumber(c.edadMaxima)) {
    state.edadMinima = c.edadMinima;
    state.edadMaxima = c.edadMaxima;
  }
  if (isText(c.tituloEdad)) state.tituloEdad = c.tituloEdad;
  if (isText(c.categoriaAbrev)) state.categoriaAbrev = c.categoriaAbrev;
  if (isText(c.tituloCategoria)) state.tituloCategoria = c.tituloCategoria;
  if (isEjercicio(c.ejercicioSeleccionado)) state.ejercicioSeleccionado = c.ejercicioSeleccionado;
  if (typeof c.volverBuscador === 'boolean') state.volverBuscador = c.volverBuscador;
  if (FINDER_ROUTES.some((r) => r === c.volverA)) state.volverA = c.volverA as FinderRoute;
  if (VISTAS.includes(c.vistaVolver as VistaVolver)) state.vistaVolver = c.vistaVolver as VistaVolver;
  if (isText(c.query) && state.globalModel) state.globalModel.query = c.query;
}
