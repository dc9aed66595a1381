/** In-app browser, opened on an address with its location bar shown. */
export interface BrowserFacility {
  open(url: string): void;
}

export function desktopBrowser(): BrowserFacility {
  return { open: (url) => void globalThis.open(url, '_blank', 'noopener') };
}

export function phoneBrowser(): BrowserFacility {
  return {
    open: (url) =>
      void import('@capacitor/browser')
        .then(({ Browser }) => Browser.open({ url, presentationStyle: 'fullscreen' }))
        .catch((error: unknown) => console.error(JSON.stringify({ browser: String(error) }))),
  };
}
