import type { Router } from 'vue-router';
import { platform } from '../platform';
import type { DoClick } from './doClick';

export const EXIT_TITLE = '¿Quieres salir de la aplicación?';
export const EXIT_MESSAGE = 'Salir';
export const EXIT_LABELS: [string, string] = ['Cancelar', 'Salir'];

/** The hardware back button: a history back, or on the home screen the offer to leave. */
export function createBackButton(router: Router, doClick: DoClick): () => void {
  return () => {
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
