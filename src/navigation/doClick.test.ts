import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, type Router } from 'vue-router';
import { RootState } from '../app/rootState';
import { createAppRouter } from '../app/router';
import { app } from '../app/services';
import { freshShell, settle, withBom } from '../app/testSupport';
import { LITERALES_PATH } from '../catalogue/literales';
import { animationFor, isBackRequest, popBackTarget } from './doClick';

let router: Router;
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
  const fake = freshShell();
  fake.files.set(LITERALES_PATH, withBom({ literales: { aplicacion: {}, edades: [], categorias: [] } }));
  router = createAppRouter(createMemoryHistory());
  await router.push('/');
  await settle();
});

describe('doClick', () => {
  it.each([
    [undefined, 'view-animate'], ['', 'view-animate'], ['sideways', 'view-animate'], ['back', 'view-animate-back'],
    ['topdown', 'view-animate-topdown'], ['bottomup', 'view-animate-bottomup'], ['hasOwnProperty', 'view-animate'],
  ])('mode %s animates %s', (mode, animation) => {
    expect(animationFor(mode)).toBe(animation);
  });

  it.each([['/back', true], ['/back/more', true], ['back', true], ['/backs', false], ['/home/back', false]])(
    '%s is a back request: %s',
    (path, expected) => expect(isBackRequest(path)).toBe(expected),
  );

  it('a back request shows the screen before and shortens the history by one', async () => {
    await go('/categorias');
    await go('/ejercicios');
    expect(app().doClick.history).toEqual(['/home', '/categorias', '/ejercicios']);
    await go('/back', 'ignored');
    expect(shown()).toBe('/categorias');
    expect(RootState.viewAnimation).toBe('view-animate-back');
    expect(app().doClick.history).toEqual(['/home', '/categorias']);
  });

  it('a header back lengthens the history, so a hardware back returns to the list', async () => {
    await go('/categorias');
    await go('/ejercicios');
    await go('/categorias', 'back');
    await go('/back');
    expect(shown()).toBe('/ejercicios');
  });

  it('back with one entry, and unknown paths, lead to /home and record /home', async () => {
    await go('/back');
    expect(shown()).toBe('/home');
    await go('/categorias');
    await go('/edades', 'back');
    expect(shown()).toBe('/home');
    expect(app().doClick.history.at(-1)).toBe('/home');
  });

  it('the change takes effect once the requesting action has finished', async () => {
    let seen: string | undefined;
    router.beforeResolve(() => {
      seen = RootState.tituloHeader;
    });
    app().doClick('/categorias');
    RootState.tituloHeader = 'set after the request';
    await settle();
    expect(seen).toBe('set after the request');
  });

  it('filtered entries are never a back target', () => {
    const history = ['/home', '/x', '/login', '/y'];
    expect(popBackTarget(history)).toBe('/home');
    expect(history).toEqual([]);
    expect(popBackTarget(['/home'])).toBe('/');
  });
});
