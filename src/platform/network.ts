/** Network status and its connection-lost / connection-regained events. */
export interface NetworkFacility {
  isOnline(): boolean;
  onOffline(handler: () => void): void;
  onOnline(handler: () => void): void;
}

export function desktopNetwork(): NetworkFacility {
  return {
    isOnline: () => globalThis.navigator?.onLine ?? true,
    onOffline: (handler) => globalThis.addEventListener('offline', handler),
    onOnline: (handler) => globalThis.addEventListener('online', handler),
  };
}

export function phoneNetwork(): NetworkFacility {
  // The plugin answers asynchronously; the web view's flag gives the state until it has.
  let online = globalThis.navigator?.onLine ?? true;
  const lost: Array<() => void> = [];
  const regained: Array<() => void> = [];
  const apply = (connected: boolean) => {
    if (connected === online) return;
    online = connected;
    for (const handler of online ? regained : lost) handler();
  };
  // Listen first, then read: a change in between is not lost, and a first status that differs
  // from the web view's flag is reported like any change.
  void import('@capacitor/network')
    .then(async ({ Network }) => {
      await Network.addListener('networkStatusChange', (status) => apply(status.connected));
      apply((await Network.getStatus()).connected);
    })
    .catch((error: unknown) => console.error(JSON.stringify({ network: String(error) })));
  return { isOnline: () => online, onOffline: (h) => lost.push(h), onOnline: (h) => regained.push(h) };
}
