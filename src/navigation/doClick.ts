import type { Router } from 'vue-router';
import { RootState, type ViewAnimation } from '../app/rootState';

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

type Fields = Record<string, unknown>;

/**
 * What the requesting action changed in `RootState` (called once it has finished), and a way
 * to take it back. A field changed again since then by something else (the connection state,
 * a late answer) is left as it is.
 */
export function changesSince(before: Fields, state: Fields = RootState as Fields): () => void {
  const after = { ...state };
  const changed = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((key) => before[key] !== after[key]);
  return () => {
    for (const key of changed) {
      if (state[key] !== after[key]) continue;
      if (Object.hasOwn(before, key)) state[key] = before[key];
      else delete state[key];
    }
  };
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
  // A move whose screen fails to load (its code could not be fetched; the router logs it)
  // does not half-happen: the title and choices the action set are taken back, the history
  // and the route stay, and the next tap tries again.
  const go = (path: string, before: Fields, popped: string[]) =>
    void Promise.resolve().then(() => {
      const takeBack = changesSince(before);
      return router.push(path).catch(() => {
        takeBack();
        history.push(...popped);
      });
    });
  const doClick = (path: string, mode?: string) => {
    const before = { ...RootState } as Fields;
    if (isBackRequest(path)) {
      const kept = [...history];
      const target = popBackTarget(history);
      RootState.viewAnimation = 'view-animate-back';
      go(target, before, kept.slice(history.length));
      return;
    }
    RootState.viewAnimation = animationFor(mode);
    go(path, before, []);
  };
  return Object.assign(doClick, { history });
}
