/*
 * Checks which screen a run starts on and what happens when a screen's code cannot be fetched. The
 * first table calls the cold start rule alone; the other cases push routes through a real router
 * over a memory history, so its guards, error handler and shared RootState take part. The texts
 * file is put into the fake before the first push, since the router's guard initialises the app on
 * each navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, type Router } from 'vue-router';
import { LITERALES_PATH } from '../catalogue/literales';
import { coldStartRoute } from './coldStart';
import { RootState, type RootStateRecord } from './rootState';
import { carriedSelection, restartOffered } from '../navigation/restart';
import { retryingScreen } from '../navigation/screenCode';
import { createAppRouter } from './router';
import { freshShell, settle, shippedLiterales, withBom } from './testSupport';

/**
 * The cast is enough because the cold start rule only asks whether an exercise is present.
 */
const exercise = { Codigo: 'Glo-0001I' } as RootStateRecord['ejercicioSeleccionado'];
const band = { edadMinima: 8, edadMaxima: 11 };

describe('the first route of a run', () => {
  // The list needs both choices: the band alone or the category alone still leads home, while the
  // two together give undefined, meaning the route stands.
  it.each<[string, RootStateRecord, string | undefined]>([
    ['/ejercicio', {}, '/home'],
    ['/desarrollo', {}, '/home'],
    ['/objetivos', {}, '/home'],
    ['/elementos', {}, '/home'],
    ['/consejos', {}, '/home'],
    ['/consejos', { ejercicioSeleccionado: exercise }, undefined],
    ['/ejercicios', {}, '/home'],
    ['/ejercicios', band, '/home'],
    ['/ejercicios', { categoriaAbrev: 'Tac' }, '/home'],
    ['/ejercicios', { ...band, categoriaAbrev: 'Tac' }, undefined],
    ['/categorias', {}, '/home'],
    ['/categorias', band, undefined],
    ['/home', {}, undefined],
    ['/buscador', {}, undefined],
    ['/constructor', {}, undefined],
  ])('%s with %j goes to %s', (path, state, expected) => {
    expect(coldStartRoute(path, state)).toBe(expected);
  });
});

describe('routes in the router', () => {
  let router: Router;
  beforeEach(() => {
    const fake = freshShell();
    fake.files.set(LITERALES_PATH, withBom({ literales: shippedLiterales() }));
    router = createAppRouter(createMemoryHistory());
  });

  it.each(['/ejercicio', '/desarrollo', '/objetivos', '/elementos', '/consejos', '/ejercicios', '/categorias'])(
    'a cold start on %s shows the home screen',
    async (path) => {
      await router.push(path);
      expect(router.currentRoute.value.path).toBe('/home');
    },
  );

  it('inside a run an inner route keeps showing what it shows', async () => {
    // This push uses up the run's first route, the only one the cold start rule looks at, so the
    // next may enter the list without a category.
    await router.push('/home');
    await router.push('/ejercicios');
    await settle();
    expect(router.currentRoute.value.path).toBe('/ejercicios');
    expect(RootState.categoriaAbrev).toBeUndefined();
  });
});

describe('a new start the frame asked for', () => {
  it('shows the same inner screen with the same choices, once', async () => {
    const fake = freshShell();
    fake.files.set(LITERALES_PATH, withBom({ literales: shippedLiterales() }));
    // The guard restores this selection before it applies the cold start rule; in the other order
    // the empty state would send /ejercicios to /home.
    fake.carried = carriedSelection({ ...band, tituloEdad: '8 - 11 years', categoriaAbrev: 'Tac', tituloCategoria: 'Tactics' }, '/ejercicios');
    const router = createAppRouter(createMemoryHistory());
    await router.push('/ejercicios');
    expect(router.currentRoute.value.path).toBe('/ejercicios');
    expect(RootState).toMatchObject({ ...band, categoriaAbrev: 'Tac', tituloCategoria: 'Tactics' });
    // Taking the selection also removes it, so it serves a single start.
    expect(fake.carried).toBeNull();
  });

  it('a screen that fails again while reachable offers one, and the next screen entered takes it away', async () => {
    const fake = freshShell();
    fake.files.set(LITERALES_PATH, withBom({ literales: shippedLiterales() }));
    const router = createAppRouter(createMemoryHistory());
    await router.push('/home');
    const record = router.getRoutes().find((r) => r.path === '/buscador')!;
    const load = record.components!.default;
    // Swaps the route's loader for one that always rejects, still wrapped in the retry logic whose
    // second failure is what offers a restart.
    record.components!.default = retryingScreen('/buscador', () => Promise.reject(new TypeError('Importing a module script failed.')), () => fake.code);
    // The failed push rejects here as well as reaching the router's error handler, so the
    // rejection is swallowed to let the case go on.
    await router.push('/buscador').catch(() => undefined);
    expect(restartOffered.value).toBe(false);
    await router.push('/buscador').catch(() => undefined);
    expect(restartOffered.value).toBe(true);
    expect(router.currentRoute.value.path).toBe('/home');
    // Both failures are logged, each with the wrapper's message and the import error as its cause.
    expect(fake.errors.map(([line]) => JSON.parse(String(line)) as unknown)).toEqual([
      { screen: '/buscador', error: 'the code of /buscador could not be fetched', cause: 'Importing a module script failed.' },
      { screen: '/buscador', error: 'the code of /buscador could not be fetched', cause: 'Importing a module script failed.' },
    ]);
    // With the real loader back the navigation completes, and a navigation without failure is what
    // withdraws the offer.
    record.components!.default = load;
    await router.push('/buscador');
    expect(restartOffered.value).toBe(false);
  });
});
