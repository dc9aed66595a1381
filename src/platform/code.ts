/** The app's own code: whether its screens can be fetched now, a second fetch of a module that
 *  failed, and a new start of the app on a given screen. */
export interface CodeFacility {
  /** Whether fetching a screen's code can succeed now. A phone carries the code with the app,
   *  and in desktop mode the offline worker serves it once it is in charge; otherwise it takes
   *  the network. */
  reachable(): boolean;
  /** Imports a module again under a new address. Some browsers keep a failed module fetch for
   *  the page's whole life, so the same address would fail at once without asking anyone. */
  importAgain(url: string, attempt: number): Promise<unknown>;
  /** Starts the app again on this route (a fresh page forgets every failed fetch), handing the
   *  new start a text that `takeCarried` gives back once. */
  restart(route: string, carried: string): void;
  /** What the restart that led to this start handed over, once; null otherwise. */
  takeCarried(): string | null;
}

const CARRIED_KEY = 'quellon.restart';

export function retryAddress(url: string, attempt: number): string {
  const address = new URL(url);
  address.searchParams.set('retry', String(attempt));
  return address.href;
}

function webCode(reachable: () => boolean, session: () => Storage | undefined): CodeFacility {
  return {
    reachable,
    importAgain: (url, attempt) => import(/* @vite-ignore */ retryAddress(url, attempt)),
    restart(route, carried) {
      session()?.setItem(CARRIED_KEY, carried);
      history.replaceState(history.state, '', `#${route}`);
      location.reload();
    },
    takeCarried() {
      const store = session();
      const text = store?.getItem(CARRIED_KEY) ?? null;
      store?.removeItem(CARRIED_KEY);
      return text;
    },
  };
}

// Storage can be refused (a browser's privacy settings); a restart then starts as any start.
function sessionStore(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

export const desktopCode = (): CodeFacility =>
  webCode(() => (globalThis.navigator?.onLine ?? true) || Boolean(globalThis.navigator?.serviceWorker?.controller), sessionStore);

/** Inside the native shell the code ships with the app, with or without network. */
export const phoneCode = (): CodeFacility => webCode(() => true, sessionStore);
