/** What the banner server answers, as the pop-up uses it. */
export interface BannerEntry {
  image: string;
  link: string;
}

const WEB = new Set(['http:', 'https:']);

function parse(address: string, base?: string): URL | undefined {
  try {
    return new URL(address, base);
  } catch {
    return undefined;
  }
}
// A base that no real address shares: a path resolved against it stays on it only when it
// names no scheme and no host of its own.
const APP_BASE = 'http://app.invalid/shell/';

/** A link the in-app browser may open: an absolute http or https address only. */
export function isWebLink(link: string): boolean {
  const url = parse(link);
  return url !== undefined && WEB.has(url.protocol);
}

/** A picture address the pop-up may show: http, https, or a path inside the app's files. */
export function isBannerPicture(image: string): boolean {
  if (isWebLink(image)) return true;
  if (image.trim() === '' || /^[a-z][a-z0-9+.-]*:/i.test(image)) return false;
  const resolved = parse(image, APP_BASE);
  return resolved !== undefined && resolved.origin === 'http://app.invalid' && resolved.pathname.startsWith('/shell/');
}

/** The two fields of a banner answer. Anything but a JSON object gives an empty entry; a
 *  field that is missing or not text stays empty. */
export function readBannerAnswer(body: unknown): BannerEntry {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { image: '', link: '' };
  const { image, link } = body as Record<string, unknown>;
  return { image: typeof image === 'string' ? image : '', link: typeof link === 'string' ? link : '' };
}

/** The banner request's address; `ts` only makes every address unique, so no cache answers it. */
export function bannerAddress(server: string, name: string, now: number): string {
  return `${server}/tarvessa/${encodeURIComponent(name)}.aspx?ts=${now}`;
}
