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
  // The plugin answers asynchronously; the web view's flag gives the state at any moment
  // until the first report arrives.
  let online = globalThis.navigator?.onLine ?? true;
  const lost: Array<() => void> = [];
  const regained: Array<() => void> = [];
  void import('@capacitor/network').then(async ({ Network }) => {
    online = (await Network.getStatus()).connected;
    await Network.addListener('networkStatusChange', (status) => {
      if (status.connected === online) return;
      online = status.connected;
      for (const handler of online ? regained : lost) handler();
    });
  });
  return { isOnline: () => online, onOffline: (h) => lost.push(h), onOnline: (h) => regained.push(h) };
}
