/*
 * Starts the app on a fake platform, through the real router with in-memory history, and checks
 * what the start leaves behind: shared state, stored configuration, bound platform events and
 * tracking calls. A test prepares its shell first, with files, stored values, connection and early
 * events, and then calls `launch`, whose first navigation triggers the start. `freshShell` has to
 * come before `launch`, because it clears the state and services that the tests share. Events
 * fired after `launch` show which handlers were really bound.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { LITERALES_PATH } from '../catalogue/literales';
import type { FakePlatform } from '../platform/fake';
import { RootState } from './rootState';
import { createAppRouter } from './router';
import { app } from './services';
import { startStatus } from './startApp';
import { bootFactsOf, freshShell, settle, shippedLiterales, withBom } from './testSupport';
import { ga_storage } from './tracker';
import { CONFIGURATION_KEY } from './configuration';
import { DESKTOP_NOTIFICATION_ID, boot } from './boot';

const shipped = shippedLiterales();
/**
 * The nested spreads copy the two levels that change, so `shipped` itself stays as it was read.
 * The two replaced values are the ones the tests look for later.
 */
const LITE = { literales: { ...shipped, aplicacion: { ...shipped.aplicacion, aplicacion: 'Quellon', tracker_id: 'UA-12345678-9' } } };

/**
 * Pushing the first path sets the start going. The `settle` after it lets the text request resolve
 * and the events be bound, so assertions see a finished start unless the test itself holds the
 * texts back.
 */
async function launch(fake: FakePlatform, path = '/') {
  const router = createAppRouter(createMemoryHistory());
  await router.push(path);
  await settle();
  return router;
}

/**
 * Vitest moves `vi.mock` above the imports, so the spy its factory refers to is created with
 * `vi.hoisted` to exist by then.
 */
const pushSetUp = vi.hoisted(() => vi.fn());
vi.mock('../push/notificationService', () => ({
  createNotificationService: () => ({ androidPrepairNotifications: pushSetUp }),
}));

let pageViews: ReturnType<typeof vi.spyOn>;
let accounts: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  pushSetUp.mockClear();
  // These spies call through: the module-level `ga_storage` still queues views while its calls are
  // recorded.
  pageViews = vi.spyOn(ga_storage, '_trackPageview');
  accounts = vi.spyOn(ga_storage, '_setAccount');
});

describe('start-up', () => {
  it('first desktop launch: boot page values kept, format version set, other keys gone, start values set', async () => {
    const fake = freshShell();
    fake.files.set(LITERALES_PATH, withBom(LITE));
    fake.storageData.set('left-over', 'x');
    // Set before the launch, because `globalVars` reads the connection for the start value of
    // `isOnline`.
    fake.online = false;
    boot(bootFactsOf(fake), () => Promise.reject(new Error('no phone start on the desktop')), () => {});
    const router = await launch(fake, '/nowhere');
    expect(JSON.parse(fake.storageData.get(CONFIGURATION_KEY)!)).toMatchObject({
      uuid: 'PC_REG', platform: 'ANDROID', deviceVersion: '4.0.0', pixelRatio: 3, notificationId: DESKTOP_NOTIFICATION_ID,
    });
    // The record written by `boot` survives the launch, while the key that was already in storage
    // is removed.
    expect([...fake.storageData.keys()]).toEqual([CONFIGURATION_KEY]);
    expect(router.currentRoute.value.path).toBe('/home');
    expect(RootState).toMatchObject({ banner: false, contVisualizaciones: 0, isOnline: false, globalModel: { query: '' } });
    expect(RootState.lite?.aplicacion.aplicacion).toBe('Quellon');
    expect(JSON.parse(fake.storageData.get(CONFIGURATION_KEY)!).versionApp).toBe('1.0.0');
    expect(startStatus.value).toBe('ready');
    // Only the final path is in the history; the unknown '/nowhere' that led to it leaves no
    // entry.
    expect(app().doClick.history).toEqual(['/home']);
  });

  it('initialises once whatever the number of route changes, and asks for the texts once', async () => {
    const fake = freshShell();
    fake.files.set(LITERALES_PATH, withBom(LITE));
    const router = await launch(fake);
    // `globalVars` sets this counter to 0, so a 2 that survives two more navigations shows it did
    // not run again.
    RootState.contVisualizaciones = 2;
    await router.push('/categorias');
    await router.push('/zzz');
    expect(RootState.contVisualizaciones).toBe(2);
    expect(fake.requests.filter((r) => r.url === LITERALES_PATH)).toHaveLength(1);
    // `bindEvents` logs this line on each run, so one line means each handler was registered once.
    expect(fake.logs.filter(([line]) => line === 'BIND')).toHaveLength(1);
  });

  it('phone: device ready runs the push set-up once, sets the account and records /index.html', async () => {
    const fake = freshShell({ phone: true });
    fake.files.set(LITERALES_PATH, withBom(LITE));
    fake.fire.deviceReady(); // ready long before the handler is bound
    const router = await launch(fake);
    await router.push('/categorias');
    // A later platform event must not repeat the device-ready work, which the call counts below
    // confirm.
    fake.fire.online();
    expect(pushSetUp).toHaveBeenCalledOnce();
    expect(accounts).toHaveBeenCalledExactlyOnceWith('UA-12345678-9');
    expect(pageViews).toHaveBeenCalledWith('/index.html');
  });

  it('phone: a push set-up that fails is logged, and the rest of device ready still runs', async () => {
    // `onDeviceReady` does not wait for the push set-up, so a rejected promise cannot hold back
    // the account and page-view calls that follow it.
    pushSetUp.mockRejectedValueOnce(new Error('push code could not be loaded'));
    const fake = freshShell({ phone: true });
    fake.files.set(LITERALES_PATH, withBom(LITE));
    fake.fire.deviceReady();
    await launch(fake);
    await settle();
    expect(fake.errors.flat().join()).toContain('push code could not be loaded');
    expect(pageViews).toHaveBeenCalledWith('/index.html');
  });

  it('desktop: no device-ready work, and the desktop description is installed', async () => {
    const fake = freshShell();
    fake.files.set(LITERALES_PATH, withBom(LITE));
    fake.storageData.set(CONFIGURATION_KEY, JSON.stringify({ uuid: 'PC_REG', versionApp: '1.0.0' }));
    fake.fire.deviceReady();
    await launch(fake);
    expect(pushSetUp).not.toHaveBeenCalled();
    expect(accounts).not.toHaveBeenCalled();
    // Only '/index.html' is ruled out, since that is the path `onDeviceReady` records.
    expect(pageViews).not.toHaveBeenCalledWith('/index.html');
    const { device } = (await import('../platform')).platform();
    expect(device).toBe(fake.device);
  });

  it('isOnline follows the connection once the texts have arrived, and catches up with a change before', async () => {
    const fake = freshShell();
    // Holds the resolver of the pending text request, so the test decides when the texts arrive.
    // It is assigned when `launch` makes the request and cannot be called earlier.
    let deliver!: (text: string) => void;
    fake.http.getText = () => new Promise((resolve) => (deliver = resolve));
    await launch(fake);
    fake.fire.offline();
    // Nothing listens yet, so the event is lost and the start value stays.
    expect(RootState.isOnline).toBe(true);
    deliver(withBom(LITE));
    await settle();
    // Lost while the texts were loading: the binding brings it up to date.
    expect(RootState.isOnline).toBe(false);
    fake.fire.online();
    expect(RootState.isOnline).toBe(true);
    fake.fire.offline();
    expect(RootState.isOnline).toBe(false);
    fake.fire.online();
    expect(RootState.isOnline).toBe(true);
  });

  it('without the text catalogue nothing is bound and the start fails visibly', async () => {
    // No file is set under `LITERALES_PATH`, which leaves the start without its texts.
    const fake = freshShell({ phone: true });
    fake.fire.deviceReady();
    await launch(fake);
    expect(startStatus.value).toBe('failed');
    expect(fake.errors).toHaveLength(1);
    fake.fire.backButton();
    fake.fire.offline();
    await settle();
    // The back button and the connection loss were fired after the failed start. With no handlers
    // bound, neither has an effect, and `isOnline` keeps its start value.
    expect(fake.calls).toEqual([]);
    expect(RootState.isOnline).toBe(true);
    expect(fake.logs.some(([line]) => line === 'BIND')).toBe(false);
    expect(accounts).not.toHaveBeenCalled();
  });
});
