/**
 * Addresses the service hands to the app, which opens links in its in-app browser and shows
 * pictures as they are: only web addresses get through, so a maker's slip (a `javascript:` or
 * `intent:` link, a `file:` picture) stops here.
 */

const WEB = /^https?:\/\//i;
// A scheme, unless what follows the colon is a port ("host:8080/path" has no scheme).
const SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d+(?:[/?#]|$))/i;
// White space and control characters never belong in an address the app opens.
const STRAY = /[\s\p{Cc}]/u;

/** An absolute http: or https: address with a host. */
export function isWebAddress(text: string): boolean {
  if (!WEB.test(text) || STRAY.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** A notification's `Enlace`: none, a web address, or one without a scheme that the app opens behind "http://". */
export function isNotificationLink(text: string): boolean {
  if (text === '') return true;
  if (WEB.test(text)) return isWebAddress(text);
  return !SCHEME.test(text) && isWebAddress(`http://${text}`);
}

/** A banner's link: none, or a web address. */
export const isBannerLink = (text: string) => text === '' || isWebAddress(text);

/** A banner's picture: none, a web address, or the path of a picture the service serves itself. */
export const isBannerPicture = (text: string, ownPictures: readonly string[]) => text === '' || isWebAddress(text) || ownPictures.includes(text);

export const LINK_RULES = {
  Enlace: 'Enlace must be an http: or https: address, or a host and path without a scheme',
  link: 'link must be an http: or https: address, or empty',
  image: "image must be an http: or https: address, the path of one of the service's own pictures, or empty",
} as const;
