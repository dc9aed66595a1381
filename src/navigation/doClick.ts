import type { Router } from 'vue-router';
import { RootState, type ViewAnimation } from '../app/rootState';
import { platform } from '../platform';

/** History entries holding one of these words are never a back target. */
export const FILTERED_WORDS = ['grabar', 'resumen', 'login', 'registro', 'recordar', 'crearEquipo', 'crearSolicitud'];

const MODES: Record<string, ViewAnimation> = {
  back: 'view-animate-back',
  topdown: 'view-animate-topdown',
  bottomup: 'view-animate-bottomup',
};

export function animationFor(mode?: string): ViewAnimation {
  return (mode !== undefined && Object.hasOwn(MODES, mode) && MODES[mode]) || 'view-animate';
}

export function isBackRequest(path: string): boolean {
  return path.split('/').filter(Boolean)[0] === 'back';
}

/** Takes the back target off the history: the entry before the one shown, skipping filtered ones. */
export function popBackTarget(history: string[]): string {
  let target = '';
  while (target === '' && history.length > 1) {
    const [earlier] = history.splice(history.length - 2, 2);
    if (!FILTERED_WORDS.some((word) => earlier.includes(word))) target = earlier;
  }
  return target || '/';
}

export type DoClick = ((path: string, mode?: string) => void) & { readonly history: readonly string[] };

/**
 * The navigation service. A request takes effect once the action that made it has finished,
 * so whatever the action sets after calling is in place when the next screen is built.
 */
export function createDoClick(router: Router): DoClick {
  const history: string[] = [];
  router.afterEach((to, _from, failure) => {
    if (!failure) history.push(to.path);
  });
  const go = (path: string) =>
    void Promise.resolve().then(() => router.push(path)).catch((error: unknown) => platform().console.error(error));
  const doClick = (path: string, mode?: string) => {
    if (isBackRequest(path)) {
      const target = popBackTarget(history);
      RootState.viewAnimation = 'view-animate-back';
      go(target);
      return;
    }
    RootState.viewAnimation = animationFor(mode);
    go(path);
  };
  return Object.assign(doClick, { history });
}
