/*
 * Checks file keeping and sharing on both kinds of platform by replacing what lies beneath them.
 * On the phone side, plugin calls pass through a bridge installed on globalThis, which logs them
 * in `calls` and replies with whatever `answer` returns; a test sets `answer` first and then reads
 * the log. The desktop side gets its Navigator or IndexedDB factory as an argument instead.
 * `calls` and `answer` are shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { desktopFiles, phoneFiles, safeFileName } from './files';
import { desktopShare, phoneShare } from './share';

// The phone facilities run on Capacitor's real plugin modules; only the native side is a
// stand-in: an Android bridge whose plugin headers list the methods the native code offers.
// `then` is listed too, so that a plugin ever awaited as a value would show up as a call.
interface NativeCall { plugin: string; method: string; options: Record<string, unknown> }
const calls: NativeCall[] = [];
let answer: (call: NativeCall) => unknown = () => ({});
/**
 * The `promise` return type makes Capacitor send the method through `nativePromise`, where it is
 * logged.
 */
const header = (name: string, methods: string[]) => ({ name, methods: [...methods, 'then'].map((m) => ({ name: m, rtype: 'promise' })) });
// Must be in place before Capacitor's core is loaded, since that takes the platform from
// `androidBridge` and keeps the existing `Capacitor` object. files.ts imports its plugin inside
// its methods, which leaves time for this.
Object.assign(globalThis, {
  androidBridge: { postMessage: () => undefined },
  Capacitor: {
    PluginHeaders: [header('Filesystem', ['readFile', 'writeFile']), header('Share', ['share', 'canShare'])],
    // Being async, it turns an exception thrown by `answer` into a rejected promise, which is how
    // the tests make a native call fail.
    nativePromise: async (plugin: string, method: string, options: Record<string, unknown>) => {
      const call = { plugin, method, options };
      // Logged before answering, so a failing call is in the list as well.
      calls.push(call);
      return answer(call);
    },
  },
});

beforeEach(() => {
  // Emptied in place because the bridge holds on to this same array.
  calls.length = 0;
  answer = () => ({});
});

describe('phone files on the filesystem plugin', () => {
  it('keeps the app\'s texts in its data folder, as UTF-8, under a safe name', async () => {
    const files = phoneFiles();
    await files.writeText('session-plan.json', '{"version":1}');
    answer = ({ method }) => (method === 'readFile' ? { data: '{"version":1}' } : {});
    expect(await files.readText('session-plan.json')).toBe('{"version":1}');
    // The exact list also proves that no `then` call reached the bridge, which would happen if a
    // promise were resolved with the plugin itself.
    expect(calls).toEqual([
      { plugin: 'Filesystem', method: 'writeFile', options: { path: 'session-plan.json', data: '{"version":1}', directory: 'DATA', encoding: 'utf8' } },
      { plugin: 'Filesystem', method: 'readFile', options: { path: 'session-plan.json', directory: 'DATA', encoding: 'utf8' } },
    ]);
  });

  it('a file that is not there reads as nothing', async () => {
    // The rejection is caught inside `readText`, which treats a failed read as no file.
    answer = () => {
      throw new Error('File does not exist.');
    };
    expect(await phoneFiles().readText('session-plan.json')).toBeUndefined();
  });

  it('writes a file to share into the cache, base64 encoded, and answers its address', async () => {
    // Builds the address from the path received, so the expected result also shows which name
    // reached the plugin.
    answer = ({ options }) => ({ uri: `file:///cache/${String(options.path)}` });
    const uri = await phoneFiles().writeCache('Tac-0001I.pdf', new Blob(['%PDF-1.7'], { type: 'application/pdf' }));
    expect(uri).toBe('file:///cache/Tac-0001I.pdf');
    // No `encoding` is passed: the plugin then takes `data` as base64 and writes the decoded
    // bytes. The expected text has no `data:application/pdf;base64,` prefix, because `base64`
    // strips it.
    expect(calls).toEqual([
      { plugin: 'Filesystem', method: 'writeFile', options: { path: 'Tac-0001I.pdf', data: btoa('%PDF-1.7'), directory: 'CACHE' } },
    ]);
  });

  it.each([
    ['Tac-0001I.png', 'Tac-0001I.png'],
    ['../../databases/x.db', 'databases-x.db'],
    ['a/b\\c d.pdf', 'a-b-c-d.pdf'],
    ['..', 'file'],
  ])('names %s as %s', (name, safe) => {
    // In the second row, slashes become dashes, giving `..-..-databases-x.db`, and then the
    // leading dots and dashes go. For `..` that leaves nothing, so the fallback name is used.
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('phone share on the share plugin', () => {
  it('hands the cached file to the share sheet', async () => {
    // One function answers both plugins, so it tells them apart by method name; only the write has
    // to give an address.
    answer = ({ method }) => (method === 'writeFile' ? { uri: 'file:///cache/session.pdf' } : {});
    const outcome = await phoneShare(phoneFiles()).shareFile({ name: 'session.pdf', data: new Blob(['x']), title: 'Session' });
    expect(outcome).toBe('shared');
    // The order matters: the share needs the address that the write returns, as the options
    // checked next show.
    expect(calls.map((c) => `${c.plugin}.${c.method}`)).toEqual(['Filesystem.writeFile', 'Share.share']);
    expect(calls[1].options).toEqual({ title: 'Session', dialogTitle: 'Session', files: ['file:///cache/session.pdf'] });
  });

  it('a closed share sheet is a cancel', async () => {
    answer = ({ method }) => {
      // Only the share fails here and the write succeeds, so the outcome depends on how the
      // share's own error is read.
      if (method === 'share') throw new Error('Share canceled');
      return { uri: 'file:///cache/a.png' };
    };
    expect(await phoneShare(phoneFiles()).shareFile({ name: 'a.png', data: new Blob(['x']), title: 'A' })).toBe('cancelled');
  });

  it('any other failure is reported to the caller', async () => {
    answer = ({ method }) => {
      if (method === 'share') throw new Error('No app can handle this');
      return { uri: 'file:///cache/a.png' };
    };
    // The same set-up as the cancel with another message, so the two tests together pin down that
    // the error's content decides.
    await expect(phoneShare(phoneFiles()).shareFile({ name: 'a.png', data: new Blob(['x']), title: 'A' })).rejects.toThrow(/No app/);
  });

  it('phones do not print', () => {
    const share = phoneShare(phoneFiles());
    expect(share.canPrint).toBe(false);
    // Wrapped in a function because `print` throws at once instead of returning a rejected
    // promise.
    expect(() => share.print()).toThrow(/not available/);
  });
});

describe('desktop share', () => {
  const file = { name: 'Tac-0001I.png', data: new Blob(['png'], { type: 'image/png' }), title: 'Rondo' };

  it('uses the browser\'s share with files where it has one', async () => {
    const share = vi.fn(async () => undefined);
    const nav = { share, canShare: () => true } as unknown as Navigator;
    expect(await desktopShare(nav).shareFile(file)).toBe('shared');
    // The mock is declared without parameters, so its recorded arguments need a cast before the
    // share data can be read.
    const [data] = share.mock.calls[0] as unknown as [ShareData];
    expect(data.title).toBe('Rondo');
    expect(data.files?.[0].name).toBe('Tac-0001I.png');
    expect(data.files?.[0].type).toBe('image/png');
  });

  // The last two rows both reject and differ in the error: `AbortError`, the name browsers give a
  // dismissed share, is a cancel, while another refusal falls back to a download.
  it.each([
    ['no share at all', {}, 'downloaded'],
    ['a share that cannot take files', { share: async () => undefined, canShare: () => false }, 'downloaded'],
    ['a refused share still downloads', { share: async () => Promise.reject(new Error('NotAllowedError')), canShare: () => true }, 'downloaded'],
    ['a share the user closes', { share: async () => Promise.reject(new DOMException('closed', 'AbortError')), canShare: () => true }, 'cancelled'],
  ])('%s', async (_name, nav, outcome) => {
    const clicked: string[] = [];
    // Spied on the prototype because the link is created inside the code under test. A regular
    // function is needed so that `this` is that link, and replacing the click keeps the test page
    // from following it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    expect(await desktopShare(nav as unknown as Navigator).shareFile(file)).toBe(outcome);
    expect(clicked).toEqual(outcome === 'downloaded' ? ['Tac-0001I.png'] : []);
    click.mockRestore();
  });
});

describe('desktop files', () => {
  it('reads nothing when IndexedDB cannot be opened, and a later call tries again', async () => {
    let opens = 0;
    const factory = {
      open() {
        opens++;
        // A bare object is enough, since `desktopFiles` only assigns handlers to the request and
        // reads `error` or `result` from it.
        const req = {} as IDBOpenDBRequest & { error: DOMException };
        // Deferred because the handlers are assigned after `open` returns; an immediate call would
        // find no `onerror`.
        queueMicrotask(() => {
          Object.assign(req, { error: new DOMException('blocked', 'UnknownError') });
          req.onerror?.(new Event('error'));
        });
        return req;
      },
    } as unknown as IDBFactory;
    const files = desktopFiles(factory);
    await expect(files.readText('a')).rejects.toThrow(/blocked/);
    await expect(files.readText('a')).rejects.toThrow(/blocked/);
    // A failed opening clears the remembered promise, so the second read opens again. Had the
    // rejection been kept, both reads would still fail but the count would stay at 1.
    expect(opens).toBe(2);
  });
});
