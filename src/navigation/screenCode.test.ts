/*
 * Drives `retryingScreen` through failing and recovering loads, against a fake platform that
 * records each import under a new address. The loader remembers its failures between calls, so the
 * order of calls within a test is what selects the path: first the plain load, then the load
 * followed by `importAgain`, then the request for a new start. `failedModuleAddress` is checked
 * separately, because the address it finds decides whether `importAgain` can be tried at all.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake';
import { ScreenCodeError, failedModuleAddress, retryingScreen } from './screenCode';

const CHUNK = 'http://127.0.0.1:4173/assets/EjercicioController-nufqe_K4.js';
const chromiumFailure = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

describe('the address a failed import names', () => {
  // An address counts only when it ends in .js or .mjs, with an optional query that is kept. The
  // style sheet's message does hold an address, but its .css ending yields undefined.
  it.each<[string, unknown, string | undefined]>([
    ['Chromium', chromiumFailure(), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['an earlier retry', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}?retry=1`), `${CHUNK}?retry=1`],
    ['a phone shell', new TypeError('Failed to fetch dynamically imported module: capacitor://localhost/assets/a-1.js'), 'capacitor://localhost/assets/a-1.js'],
    ['Safari, which names none', new TypeError('Importing a module script failed.'), undefined],
    ['a style sheet', new Error('Unable to preload CSS for http://127.0.0.1:4173/assets/EjercicioController-DsAp7vfL.css'), undefined],
    ['not an error', 'offline', undefined],
  ])('%s', (_case, error, address) => {
    expect(failedModuleAddress(error)).toBe(address);
  });
});

/** A loader that fails as often as asked, then answers the screen; and the platform around it. */
function setUp(failingLoads: number, error: () => unknown = chromiumFailure) {
  const fake = fakePlatform();
  let loads = 0;
  const screen = { default: { name: 'Sheet' } };
  const load = async () => {
    // Counted before the throw, so `loads()` includes failed attempts.
    loads += 1;
    if (loads <= failingLoads) throw error();
    return screen;
  };
  // The failure count and the last address live inside this loader, so each test needs its own.
  return { fake, screen, loads: () => loads, loader: retryingScreen('/ejercicio', load, () => fake.code) };
}

/**
 * Turns a rejection into a value to inspect. A load that succeeds gives undefined, which fails the
 * matchers that follow.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => undefined, (error: unknown) => error as ScreenCodeError);

describe('a screen whose code fails to come', () => {
  it('asks for nothing while the code is out of reach, so no failure can be kept', async () => {
    const { fake, loader, loads, screen } = setUp(0);
    fake.codeReachable = false;
    const error = await failure(loader());
    expect(error).toBeInstanceOf(ScreenCodeError);
    expect(error).toMatchObject({ path: '/ejercicio', needsRestart: false });
    expect(loads()).toBe(0);
    fake.codeReachable = true;
    expect(await loader()).toBe(screen);
  });

  // The second call runs the plain load first. It succeeds, so `importAgain` is never reached,
  // although a failure and an address are already on record.
  it('fails once quietly; the next call asks again and gets it where failures are forgotten', async () => {
    const { fake, loader, screen } = setUp(1);
    expect(await failure(loader())).toMatchObject({ needsRestart: false });
    expect(await loader()).toBe(screen);
    expect(fake.calls).toEqual([]);
  });

  it('where the browser keeps the failure, the next call takes the module under a new address', async () => {
    const { fake, loader, screen } = setUp(Infinity);
    // The attempt number is the count of earlier failures, which is 1 on the second call, hence
    // `?retry=1`.
    fake.modules.set(`${CHUNK}?retry=1`, screen);
    expect(await failure(loader())).toMatchObject({ needsRestart: false });
    expect(await loader()).toBe(screen);
    expect(fake.calls).toEqual([`importAgain:${CHUNK}?retry=1`]);
  });

  // No module is registered in the fake, so the retries fail too. The three calls pass nothing, 1
  // and 2 as the attempt number. The error's cause comes from the retried import, not from the
  // plain load before it, which is why it names `?retry=1`.
  it('failing again while reachable asks for a new start, with a new address each time', async () => {
    const { fake, loader } = setUp(Infinity);
    await failure(loader());
    const second = await failure(loader());
    expect(second).toMatchObject({ needsRestart: true });
    expect(String((second?.cause as Error).message)).toContain('?retry=1');
    expect(await failure(loader())).toMatchObject({ needsRestart: true });
    expect(fake.calls).toEqual([`importAgain:${CHUNK}?retry=1`, `importAgain:${CHUNK}?retry=2`]);
  });

  // With no address the retried import is skipped, and the second failed load alone brings the
  // count to 2.
  it('without an address (Safari) asks the same way again, then for a new start', async () => {
    const { fake, loader } = setUp(Infinity, () => new TypeError('Importing a module script failed.'));
    await failure(loader());
    expect(await failure(loader())).toMatchObject({ needsRestart: true });
    expect(fake.calls).toEqual([]);
  });

  it('a second failure while the network is gone again is no reason for a new start', async () => {
    const { fake, loader } = setUp(Infinity);
    await failure(loader());
    // The second call now stops at the reachability check, before any load, and the failure count
    // stays at 1.
    fake.codeReachable = false;
    expect(await failure(loader())).toMatchObject({ needsRestart: false });
  });
});

describe('taps that come while the code is being asked for', () => {
  it('share the one attempt: a double tap is one failure, not a reason for a new start', async () => {
    const { fake, loader, loads } = setUp(Infinity);
    // Both calls start before either settles, so they get the same promise and the same error
    // object. Separate attempts would count two failures, and the later one would ask for a new
    // start.
    const [first, second] = await Promise.all([failure(loader()), failure(loader())]);
    expect(first).toBe(second);
    expect(first).toMatchObject({ needsRestart: false });
    expect(loads()).toBe(1);
    expect(fake.calls).toEqual([]);
  });
});
