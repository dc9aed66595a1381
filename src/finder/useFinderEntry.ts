import { onBeforeUnmount, shallowRef } from 'vue';
import { onBeforeRouteLeave } from 'vue-router';
import { RootState } from '../app/rootState';
import { app } from '../app/services';
import { ejercicios } from '../catalogue/ejercicios';
import type { Ejercicio } from '../catalogue/types';
import { applyFrame, recordPageView } from '../navigation/screenEntry';
import { SECTIONS } from '../sheet/sections';
import { sessionTexts } from '../session/texts';
import { loadChoices } from './choicesStore';

const SHEET_ROUTES: readonly string[] = SECTIONS.map((s) => s.route);

/** The header title of the screen a back move from the finder lands on, where that screen
 *  does not set its own: a drill's sheet shows the drill's title, the session its name. */
export function titleBackOn(path: string, state: { ejercicioSeleccionado?: { Descripcion: string } }): string | undefined {
  if (SHEET_ROUTES.includes(path)) return state.ejercicioSeleccionado?.Descripcion ?? '';
  if (path === '/sesion') return sessionTexts.title;
  return undefined;
}

/**
 * Entry of a finder screen: page view, frame, title, the back action (the way it came, as
 * the back button goes), and the catalogue read once for this visit together with the
 * remembered choices. An answer that comes after the screen was left changes nothing.
 */
export function useFinderEntry(path: string, pageTitle: string, title: string) {
  recordPageView(path, pageTitle);
  applyFrame({ oculto: '', ocultoBuscador: 'oculto', subHeaderOculto: true, footerOculto: true, claseDatosEjercicio: '', subHeaderWrapper: '' });
  RootState.tituloHeader = title;
  RootState.clickBack = () => app().doClick('/back');
  onBeforeRouteLeave((to) => {
    const back = titleBackOn(to.path, RootState);
    if (back !== undefined) RootState.tituloHeader = back;
  });
  const catalogue = shallowRef<Ejercicio[]>();
  let left = false;
  onBeforeUnmount(() => (left = true));
  void Promise.all([ejercicios.ejerciciosGet(), loadChoices()]).then(([document]) => {
    if (!left && document) catalogue.value = document.ejercicios;
  });
  return { catalogue };
}
