import { RootState, type VistaVolver } from '../app/rootState';
import { app } from '../app/services';
import { appTitle, applyFrame, backAction, searchAction } from '../navigation/screenEntry';

/** The sheet's sections in section-bar order. */
export const SECTIONS = [
  { route: '/ejercicio', vista: 'ejercicio', highlight: 'isActiveGrafico' },
  { route: '/desarrollo', vista: 'desarrollo', highlight: 'isActiveDesarrollo' },
  { route: '/objetivos', vista: 'objetivos', highlight: 'isActiveObjetivos' },
  { route: '/elementos', vista: 'elementos', highlight: 'isActiveElementos' },
  { route: '/consejos', vista: 'consejos', highlight: 'isActiveConsejos' },
] as const satisfies ReadonlyArray<{ route: string; vista: VistaVolver; highlight: string }>;

/** Where tab `tab` leads from section `shown`: left tabs back, right tabs forward, its own none. */
export function sectionMove(shown: number, tab: number): { route: string; mode?: 'back' } | undefined {
  if (tab === shown || !SECTIONS[tab]) return undefined;
  return tab < shown ? { route: SECTIONS[tab].route, mode: 'back' } : { route: SECTIONS[tab].route };
}

/** Frame settings, back and search actions and the highlight of a sheet section. */
export function enterSheetSection(section: number): void {
  applyFrame({ ocultoBuscador: '', subHeaderOculto: true, footerOculto: false, claseDatosEjercicio: 'datosEjercicios', subHeaderWrapper: '' });
  RootState.clickBack = backAction(
    () => RootState.volverA ?? (RootState.volverBuscador ? '/buscador' : '/ejercicios'),
    // A finder screen names itself on entry.
    () => (RootState.volverA ? undefined : RootState.tituloCategoria),
  );
  RootState.clickBuscador = searchAction(SECTIONS[section].vista, appTitle);
  SECTIONS.forEach((s, index) => (RootState[s.highlight] = index === section ? 'active' : ''));
}

export function installSectionBar(section: number): void {
  RootState.seccionEjercicio = (tab: number) => {
    const move = sectionMove(section, tab);
    if (move) app().doClick(move.route, move.mode);
  };
}
