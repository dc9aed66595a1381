import { RootState, type FrameSettings, type VistaVolver } from '../app/rootState';
import { app } from '../app/services';
import { ga_storage } from '../app/tracker';

/** First step of every screen's entry. */
export function recordPageView(path: string, title: string): void {
  ga_storage._trackPageview(path, title);
}

export function applyFrame(settings: FrameSettings): void {
  Object.assign(RootState, settings);
}

/** The application's title. */
export function appTitle(): string {
  return RootState.lite?.aplicacion.aplicacion ?? '';
}

/** Every back action: a forward request with the back animation to a fixed route, then the title. */
export function backAction(route: () => string, title: () => string | undefined): () => void {
  return () => {
    app().doClick(route(), 'back');
    RootState.tituloHeader = title() ?? '';
  };
}

/** Every search action opens the search screen and remembers where it was opened from. */
export function searchAction(vista: VistaVolver, title: () => string): () => void {
  return () => {
    app().doClick('/buscador');
    RootState.vistaVolver = vista;
    RootState.tituloHeader = title();
  };
}

export function searcherTitle(): string {
  return RootState.lite?.aplicacion.buscador ?? '';
}
