/*
 * Builds an in-memory platform whose answers come from plain fields and maps that a test fills,
 * and whose effects land in arrays the test reads back. The facilities look these fields up on the
 * one returned object at the time of the call, so a test may change an answer midway. Events go
 * the other way: the app's handlers are stored by name, and a `fire` method runs them
 * synchronously. The `phone` option decides whether the device-ready notice is delivered, and sets
 * push availability, printing and the default user agent.
 */
import type { Platform } from './index';
import type { DeviceInfo } from './device';
import type { PushMessage, PushOptions } from './push';
import { HttpError } from './http';
import type { SharedFile } from './share';
import { retryAddress } from './code';

/** A platform for tests: records what the app asks of it and lets the test fire events. */
export interface FakePlatform extends Platform {
  /**
   * One text per recorded action, in call order, with its arguments after a colon, such as
   * `vibrate:50` or `exitApp` where there are none.
   */
  calls: string[];
  /** Answers by address; a missing address answers 404. */
  files: Map<string, string>;
  /**
   * Filled before the answer is looked up, so a request that ends in 404 is listed too.
   */
  requests: Array<{ method: string; url: string; body?: unknown }>;
  storageData: Map<string, string>;
  /** The app's own files (kept apart from `storageData`) and the files handed to another app. */
  fileData: Map<string, string>;
  shared: SharedFile[];
  /**
   * Handlers have run by the time one of these returns, though async work they started may still
   * be pending.
   */
  fire: {
    deviceReady(): void;
    resume(): void;
    backButton(): void;
    offline(): void;
    online(): void;
    registration(id: string): void;
    notification(message: PushMessage): void;
    pushError(message: string): void;
  };
  /**
   * Setting this directly changes what `isOnline` answers without telling any handler;
   * `fire.offline` and `fire.online` do both.
   */
  online: boolean;
  /** What the next confirm answers (button position from 1, 0 dismissed). */
  confirmAnswer: number;
  logs: unknown[][];
  errors: unknown[][];
  /** Whether the screens' code can be fetched (`code.reachable`). */
  codeReachable: boolean;
  /** What `code.importAgain` answers, by the address it was asked for; any other fails. */
  modules: Map<string, unknown>;
  /** The restarts asked for, and what the next start takes over. */
  restarts: Array<{ route: string; carried: string }>;
  /**
   * Handed out once: `takeCarried` answers it and leaves null for the next caller.
   */
  carried: string | null;
}

export function fakePlatform(
  options: { phone?: boolean; userAgent?: string; info?: Partial<DeviceInfo>; nativeShell?: boolean } = {},
): FakePlatform {
  // The `never[]` parameters let handlers with different argument lists share one table, which is
  // why `emit` has to cast before calling.
  const handlers: Record<string, Array<(...args: never[]) => void>> = {};
  const on = (name: string) => (handler: (...args: never[]) => void) => {
    (handlers[name] ??= []).push(handler);
    // A handler registered after the notice was fired is called at once, so a late subscriber does
    // not wait for an event that has passed.
    if (name === 'deviceReady' && ready) handler();
  };
  // Runs handlers in the order they were registered; a name nobody subscribed to does nothing, and
  // a handler's exception reaches the test that fired the event.
  const emit = (name: string, ...args: unknown[]) => {
    for (const handler of handlers[name] ?? []) (handler as (...a: unknown[]) => void)(...args);
  };
  let ready = false;
  const phone = options.phone ?? false;
  const fake: FakePlatform = {
    calls: [],
    files: new Map(),
    requests: [],
    storageData: new Map(),
    fileData: new Map(),
    shared: [],
    online: true,
    confirmAnswer: 1,
    logs: [],
    errors: [],
    codeReachable: true,
    modules: new Map(),
    restarts: [],
    carried: null,
    code: {
      reachable: () => fake.codeReachable,
      async importAgain(url, attempt) {
        // `modules` is keyed by this computed address, not by the plain `url`, so a test must
        // register a module under what retryAddress gives for that attempt.
        const address = retryAddress(url, attempt);
        fake.calls.push(`importAgain:${address}`);
        // Tested with `has`, so a module registered as undefined still counts as found. The
        // TypeError resembles a browser's failed dynamic import.
        if (!fake.modules.has(address)) throw new TypeError(`Failed to fetch dynamically imported module: ${address}`);
        return fake.modules.get(address);
      },
      restart: (route, carried) => void fake.restarts.push({ route, carried }),
      takeCarried() {
        const text = fake.carried;
        fake.carried = null;
        return text;
      },
    },
    http: {
      async getText(url) {
        fake.requests.push({ method: 'GET', url });
        const text = fake.files.get(url);
        if (text === undefined) throw new HttpError(url, 404, `GET ${url} answered 404`);
        return text;
      },
      async requestJson(method, url, body) {
        fake.requests.push({ method, url, body });
        // The lookup uses the address alone: a GET and a POST to the same url get the same text,
        // and the body affects only the record.
        const text = fake.files.get(url);
        if (text === undefined) throw new HttpError(url, 404, `${method} ${url} answered 404`);
        // Parsed anew on each call, so a caller that changes its result does not alter later
        // answers. Text that is not JSON rejects with a SyntaxError.
        return JSON.parse(text) as unknown;
      },
    },
    storage: {
      getItem: (key) => fake.storageData.get(key) ?? null,
      setItem: (key, value) => void fake.storageData.set(key, value),
      clear: () => fake.storageData.clear(),
    },
    device: {
      // Independent of `phone`: a fake made with `phone: true` alone still answers false here.
      nativeShell: () => options.nativeShell ?? false,
      userAgent: () => options.userAgent ?? (phone ? 'Mozilla/5.0 (Linux; Android 14)' : 'Mozilla/5.0 (X11; Linux x86_64)'),
      pixelRatio: () => 3,
      screenHeight: () => 844,
      // The overrides are spread last, so `info: { model: 'X' }` changes the model and keeps the
      // other defaults. `phone` plays no part in these values.
      getInfo: async () => ({ available: true, platform: 'android', uuid: 'device-1', version: '14', model: 'Pixel', ...options.info }),
    },
    network: { isOnline: () => fake.online, onOffline: on('offline'), onOnline: on('online') },
    lifecycle: {
      onDeviceReady: on('deviceReady'),
      onResume: on('resume'),
      onBackButton: on('backButton'),
      onNotificationMessage: on('notificationMessage'),
      exitApp: () => void fake.calls.push('exitApp'),
    },
    dialog: {
      async confirm(message, title, labels) {
        // A title T, message M and labels A and B are recorded as `confirm:T|M|A|B`. The answer is
        // not used up, so it holds for later dialogs until the test changes it.
        fake.calls.push(`confirm:${title}|${message}|${labels.join('|')}`);
        return fake.confirmAnswer;
      },
    },
    vibration: { vibrate: (ms) => void fake.calls.push(`vibrate:${ms}`) },
    browser: { open: (url) => void fake.calls.push(`browser:${url}`) },
    push: {
      isAvailable: async () => phone,
      async init(pushOptions: PushOptions) {
        fake.calls.push(`push.init:${JSON.stringify(pushOptions)}`);
      },
      onRegistration: on('registration'),
      onNotification: on('notification'),
      onError: on('pushError'),
      async finish(id) {
        fake.calls.push(`push.finish:${id}`);
      },
    },
    console: { log: (...parts) => void fake.logs.push(parts), error: (...parts) => void fake.errors.push(parts) },
    fileStore: {
      readText: async (name) => fake.fileData.get(name),
      writeText: async (name, text) => void fake.fileData.set(name, text),
      writeCache: async (name) => `cache://${name}`,
    },
    share: {
      async shareFile(file) {
        fake.shared.push(file);
        return 'shared';
      },
      canPrint: !phone,
      print: () => void fake.calls.push('print'),
    },
    fire: {
      deviceReady: () => {
        // Desktop mode never gets the notice, as on the real desktop.
        if (!phone) return;
        // Never set back, so subscribers that arrive later in the same fake's life are called on
        // registration.
        ready = true;
        emit('deviceReady');
      },
      resume: () => emit('resume'),
      backButton: () => emit('backButton'),
      offline: () => {
        // Changed before the handlers run, so one that asks `isOnline` sees the new state.
        fake.online = false;
        emit('offline');
      },
      online: () => {
        fake.online = true;
        emit('online');
      },
      registration: (id) => emit('registration', id),
      notification: (message) => emit('notification', message),
      pushError: (message) => emit('pushError', message),
    },
  };
  return fake;
}
