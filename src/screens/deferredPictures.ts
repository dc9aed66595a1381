import { onBeforeUnmount } from 'vue';
import type { FilaEjercicio } from '../app/rootState';
import { platform } from '../platform';
import { cargarImagen } from './rows';

export const REFRESH_DELAY_MS = 50;
export const SCROLL_QUIET_MS = 200;
export const FIRST_PASS_DELAY_MS = 500;

/**
 * The deferred picture loading of a list screen. Its timers and its scroll listener belong to
 * the screen that created it and end with it. Rows are plain records, so a pass that changed a
 * picture says so through `changed`, once, after the pass.
 */
export function useDeferredPictures(
  rows: () => FilaEjercicio[] | undefined,
  list: () => HTMLElement | undefined,
  changed: () => void = () => {},
) {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let scrollTimer: ReturnType<typeof setTimeout> | undefined;
  let listening = false;
  let left = false;

  const later = (ms: number, work: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      work();
    }, ms);
    timers.add(timer);
    return timer;
  };

  function pass() {
    const all = rows();
    const element = list();
    if (!all || !element) return;
    const laidOut = new Map<string, Element>();
    for (const row of element.querySelectorAll<HTMLElement>('[data-codigo]')) laidOut.set(row.dataset.codigo ?? '', row);
    // The page itself never scrolls, so a row's top on screen is its position.
    if (cargarImagen(all, (codigo) => laidOut.get(codigo)?.getBoundingClientRect().top, platform().device.screenHeight())) changed();
  }

  /** Asks for a refresh pass; every request runs a pass of its own. */
  function refrescar() {
    if (!left) later(REFRESH_DELAY_MS, pass);
  }

  function onScroll() {
    if (!listening) return;
    if (scrollTimer !== undefined) {
      clearTimeout(scrollTimer);
      timers.delete(scrollTimer);
    }
    scrollTimer = later(SCROLL_QUIET_MS, () => {
      scrollTimer = undefined;
      refrescar();
    });
  }

  /** Called once the list is built: the listener starts and the first pass is asked for later. */
  function listBuilt() {
    if (left) return;
    later(FIRST_PASS_DELAY_MS, () => {
      listening = true;
      refrescar();
    });
  }

  onBeforeUnmount(() => {
    left = true;
    listening = false;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  return { refrescar, listBuilt, onScroll, isLeft: () => left };
}
