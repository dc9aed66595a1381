/** Local key-value storage of texts, kept across runs. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  /** Removes every key of the app. */
  clear(): void;
}

/** Web storage of the page. The phone shell keeps the web view's storage across launches,
 *  and its synchronous reads are what the configuration store needs at construction. */
export function webStorage(store: Storage = globalThis.localStorage): KeyValueStorage {
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    clear: () => store.clear(),
  };
}
