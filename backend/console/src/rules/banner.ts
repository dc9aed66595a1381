/** Whether the app will show a banner picture at this address. */
export type PictureProblem = 'empty' | 'not-web' | 'other-origin' | undefined;

/**
 * The app's content security policy loads banner pictures only from the banner server's own
 * origin (scheme, host and port), so a picture anywhere else stays blank on the phones.
 */
export function pictureProblem(image: string, bannerOrigin: string): PictureProblem {
  if (image.trim() === '') return 'empty';
  let url: URL;
  try {
    url = new URL(image.trim());
  } catch {
    return 'not-web';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'not-web';
  return url.origin === bannerOrigin ? undefined : 'other-origin';
}

export function pictureMessage(image: string, bannerOrigin: string): string | undefined {
  const problem = pictureProblem(image, bannerOrigin);
  if (problem === 'empty') return 'No picture: the pop-up opens empty.';
  if (problem === 'not-web') return 'The picture is not a whole http: or https: address; the app will not load it.';
  if (problem === 'other-origin') {
    return `The app only loads banner pictures from ${bannerOrigin}; a picture from ${new URL(image.trim()).origin} stays blank on the phones.`;
  }
  return undefined;
}
