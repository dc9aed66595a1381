/** Files the app keeps for itself, apart from the key-value storage (so its clear-all never
 *  reaches them), and files written for handing to another app. */
export interface FilesFacility {
  /** The text kept under `name`, or undefined when there is none. */
  readText(name: string): Promise<string | undefined>;
  /** Keeps `text` under `name`, replacing what was there. */
  writeText(name: string, text: string): Promise<void>;
  /** Writes `data` as a file another app can open, and answers its address. */
  writeCache(name: string, data: Blob): Promise<string>;
}

const DB_NAME = 'quellon-files';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Desktop: one IndexedDB object store of texts by name. */
export function desktopFiles(factory: IDBFactory = globalThis.indexedDB): FilesFacility {
  let db: Promise<IDBDatabase> | undefined;
  const open = () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    });
    db.catch(() => (db = undefined));
    return db;
  };
  const store = async (mode: IDBTransactionMode) => (await open()).transaction(STORE, mode).objectStore(STORE);
  return {
    async readText(name) {
      const value: unknown = await request((await store('readonly')).get(name));
      return typeof value === 'string' ? value : undefined;
    },
    async writeText(name, text) {
      await request((await store('readwrite')).put(text, name));
    },
    async writeCache(_name, data) {
      return URL.createObjectURL(data);
    },
  };
}

function base64(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('could not read the file to share'));
    reader.readAsDataURL(data);
  });
}

/** A file name of letters, digits, dots, dashes and underscores only, so no name given can
 *  climb out of the app's own folders. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^[.-]+/, '');
  return cleaned || 'file';
}

// The module is kept and the plugin taken at each use: a plugin proxy answers `then`, so a
// promise must never resolve to the plugin itself.
const filesystem = () => import('@capacitor/filesystem');

/** Phones: the app's data folder for its own texts, the cache folder for files to share. */
export function phoneFiles(): FilesFacility {
  return {
    async readText(name) {
      const { Filesystem, Directory, Encoding } = await filesystem();
      try {
        const { data } = await Filesystem.readFile({ path: safeFileName(name), directory: Directory.Data, encoding: Encoding.UTF8 });
        if (typeof data === 'string') return data;
        return data instanceof Blob ? await data.text() : undefined;
      } catch {
        // No such file yet.
        return undefined;
      }
    },
    async writeText(name, text) {
      const { Filesystem, Directory, Encoding } = await filesystem();
      await Filesystem.writeFile({ path: safeFileName(name), data: text, directory: Directory.Data, encoding: Encoding.UTF8 });
    },
    async writeCache(name, data) {
      const { Filesystem, Directory } = await filesystem();
      const { uri } = await Filesystem.writeFile({ path: safeFileName(name), data: await base64(data), directory: Directory.Cache });
      return uri;
    },
  };
}
