/*
 * Drives the navigation service through the app's router on an in-memory history, with a fake
 * platform beneath it. A request is queued as a microtask and the path is recorded only after the
 * router has moved, so tests wait through `go` or `settle` before they look at the route,
 * `RootState` or the history. The pure helpers are also tested directly, on plain arrays and
 * objects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, type Router } from 'vue-router';
import { RootState } from '../app/rootState';
import { createAppRouter } from '../app/router';
import { app } from '../app/services';
import { freshShell, settle, shippedLiterales, withBom } from '../app/testSupport';
import { LITERALES_PATH } from '../catalogue/literales';
import type { FakePlatform } from '../platform/fake';
import { animationFor, changesSince, isBackRequest, popBackTarget } from './doClick';

let router: Router;
let fake: FakePlatform;
/**
 * Resolves at the next completed navigation. The listener is added before the request and removes
 * itself, so each call waits for one move. A screen that throws while loading never reaches
 * `afterEach`, so failing moves must use `settle` instead.
 */
const go = async (path: string, mode?: string) => {
  const done = new Promise<void>((resolve) => {
    const stop = router.afterEach(() => {
      stop();
      resolve();
    });
  });
  app().doClick(path, mode);
  await done;
};
const shown = () => router.currentRoute.value.path;

beforeEach(async () => {
  fake = freshShell();
  fake.files.set(LITERALES_PATH, withBom({ literales: shippedLiterales() }));
  router = createAppRouter(createMemoryHistory());
  await router.push('/');
  await settle();
});

describe('doClick', () => {
  // Unknown and empty modes fall back to the plain animation. The `hasOwnProperty` row guards the
  // own-key check: a bare lookup would find the inherited function and return it as an animation.
  it.each([
    [undefined, 'view-animate'], ['', 'view-animate'], ['sideways', 'view-animate'], ['back', 'view-animate-back'],
    ['topdown', 'view-animate-topdown'], ['bottomup', 'view-animate-bottomup'], ['hasOwnProperty', 'view-animate'],
  ])('mode %s animates %s', (mode, animation) => {
    expect(animationFor(mode)).toBe(animation);
  });

  // Only the first non-empty path segment counts, and it must equal `back` in full.
  it.each([['/back', true], ['/back/more', true], ['back', true], ['/backs', false], ['/home/back', false]])(
    '%s is a back request: %s',
    (path, expected) => expect(isBackRequest(path)).toBe(expected),
  );

  it('a back request shows the screen before and shortens the history by one', async () => {
    await go('/categorias');
    await go('/ejercicios');
    expect(app().doClick.history).toEqual(['/home', '/categorias', '/ejercicios']);
    // The pop removes the last two entries and the arrival adds `/categorias` again, so three
    // entries become two. The mode passed here plays no part, because a back request sets its own
    // animation.
    await go('/back', 'ignored');
    expect(shown()).toBe('/categorias');
    expect(RootState.viewAnimation).toBe('view-animate-back');
    expect(app().doClick.history).toEqual(['/home', '/categorias']);
  });

  it('a header back lengthens the history, so a hardware back returns to the list', async () => {
    await go('/categorias');
    await go('/ejercicios');
    // This is an ordinary move with a back animation, so the history grows to home, categorias,
    // ejercicios, categorias. The real back then drops the last two and lands on ejercicios.
    await go('/categorias', 'back');
    await go('/back');
    expect(shown()).toBe('/ejercicios');
  });

  it('back with one entry, and unknown paths, lead to /home and record /home', async () => {
    // With a single entry nothing is popped and the target is `/`, which ends on `/home`. The
    // history records the path arrived at, not the one asked for.
    await go('/back');
    expect(shown()).toBe('/home');
    await go('/categorias');
    await go('/edades', 'back');
    expect(shown()).toBe('/home');
    expect(app().doClick.history.at(-1)).toBe('/home');
  });

  it('the change takes effect once the requesting action has finished', async () => {
    let seen: string | undefined;
    // Reads the title while the navigation is under way, after the synchronous assignment below
    // the request has run.
    router.beforeResolve(() => {
      seen = RootState.tituloHeader;
    });
    app().doClick('/categorias');
    RootState.tituloHeader = 'set after the request';
    await settle();
    expect(seen).toBe('set after the request');
  });

  it('filtered entries are never a back target', () => {
    // The first pass removes `/login` and `/y` and rejects `/login`; the second removes `/home`
    // and `/x` and accepts `/home`. Entries go in pairs, so `/x` is passed over and the list ends
    // empty.
    const history = ['/home', '/x', '/login', '/y'];
    expect(popBackTarget(history)).toBe('/home');
    expect(history).toEqual([]);
    expect(popBackTarget(['/home'])).toBe('/');
  });
});

describe('a screen whose code fails to load', () => {
  /** A route whose screen code fails to arrive the first `failures` times it is asked for. */
  function flakyRoute(path: string, failures: number) {
    // Counts loader calls across navigations: with one failure allowed, the first visit throws and
    // the second delivers the screen.
    let asked = 0;
    router.addRoute({
      path,
      component: async () => {
        asked++;
        if (asked <= failures) throw new TypeError(`Failed to fetch dynamically imported module: ${path}.js`);
        return { render: () => null };
      },
    });
  }

  it('keeps the screen, its title and history, logs it, and the next tap gets there', async () => {
    flakyRoute('/flaky', 1);
    await go('/categorias');
    RootState.tituloHeader = 'Shown title';
    app().doClick('/flaky');
    // Both fields are set after the request but before its microtask runs, so they count as
    // changes of this action and are undone when the load fails.
    RootState.tituloHeader = 'Title of the next screen';
    RootState.vistaVolver = 'ejercicios';
    await settle();
    expect(shown()).toBe('/categorias');
    expect(RootState.tituloHeader).toBe('Shown title');
    expect(RootState.vistaVolver).toBeUndefined();
    expect(RootState.viewAnimation).toBe('view-animate');
    expect(app().doClick.history).toEqual(['/home', '/categorias']);
    expect(JSON.stringify(fake.errors)).toContain('/flaky');

    app().doClick('/flaky');
    RootState.tituloHeader = 'Title of the next screen';
    await settle();
    expect(shown()).toBe('/flaky');
    expect(RootState.tituloHeader).toBe('Title of the next screen');
    expect(app().doClick.history).toEqual(['/home', '/categorias', '/flaky']);
  });

  it('a failed back request keeps the history it would have shortened', async () => {
    let failing = false;
    router.addRoute({
      path: '/flaky',
      component: { render: () => null },
      // The guard runs at each entry from another route, so the flag can fail a return to a screen
      // that was already visited.
      beforeEnter: () => {
        if (failing) throw new TypeError('Failed to fetch dynamically imported module');
      },
    });
    await go('/flaky');
    await go('/categorias');
    failing = true;
    app().doClick('/back');
    await settle();
    expect(shown()).toBe('/categorias');
    // The back request had cut the history to `/home`; the two removed entries are put back in
    // their old order after the failure.
    expect(app().doClick.history).toEqual(['/home', '/flaky', '/categorias']);
    failing = false;
    await go('/back');
    expect(shown()).toBe('/flaky');
    expect(app().doClick.history).toEqual(['/home', '/flaky']);
  });

  it('leaves alone what changed meanwhile for another reason', () => {
    const state: Record<string, unknown> = { tituloHeader: 'A', isOnline: true };
    const before = { ...state };
    state.tituloHeader = 'B';
    state.isOnline = false;
    state.vistaVolver = 'edades';
    const takeBack = changesSince(before, state);
    // `isOnline` no longer holds the false recorded for the action, so the undo skips it. The
    // title returns to A, and `vistaVolver`, absent before, is deleted.
    state.isOnline = true;
    takeBack();
    expect(state).toEqual({ tituloHeader: 'A', isOnline: true });
  });
});
