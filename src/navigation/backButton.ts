import type { Router } from 'vue-router';
import { platform } from '../platform';
import type { DoClick } from './doClick';

export const EXIT_TITLE = '¿Quieres salir de la aplicación?';
export const EXIT_MESSAGE = 'Salir';
export const EXIT_LABELS: [string, string] = ['Cancelar', 'Salir'];

const layers: Array<() => void> = [];

/** A layer shown over the screen (a pop-up) that the back button closes before it goes back.
 *  Returns the call that withdraws it. */
export function closeFirstOnBack(close: () => void): () => void {
  layers.push(close);
  return () => {
    const index = layers.lastIndexOf(close);
    if (index >= 0) layers.splice(index, 1);
  };
}

/** The hardware back button: closes the topmost layer over the screen if there is one;
 *  otherwise a history back, or on the home screen the offer to leave. */
export function createBackButton(router: Router, doClick: DoClick): () => void {
  return () => {
    const layer = layers.at(-1);
    if (layer) {
      layer();
      return;
    }
    if (router.currentRoute.value.path !== '/home') {
      doClick('/back');
      return;
    }
    const { dialog, lifecycle } = platform();
    void dialog.confirm(EXIT_MESSAGE, EXIT_TITLE, EXIT_LABELS).then((button) => {
      if (button === 2) lifecycle.exitApp();
    });
  };
}
