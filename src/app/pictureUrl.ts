const ALLOWED = /^(?:https?|ftp|file|blob|capacitor|ionic):/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** A picture address the app will load: web, file-transfer, local-file, blob, the shell's
 *  own schemes, inline data pictures, or relative. Any other scheme gives no picture. */
export function safePictureUrl(url: string): string {
  if (!SCHEME.test(url)) return url;
  if (ALLOWED.test(url) || /^data:image\//i.test(url)) return url;
  return '';
}
