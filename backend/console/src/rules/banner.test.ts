/*
 * Checks which picture addresses the banner rule accepts for one fixed origin, and the text shown
 * for a refused one. The table pairs each address with the problem expected, `undefined` meaning
 * it will load.
 */
import { describe, expect, it } from 'vitest';
import { pictureMessage, pictureProblem } from './banner';

const ORIGIN = 'https://banners.quellon.example';

describe("a banner picture under the app's policy", () => {
  // Comparison is on the parsed origin: URL parsing lowercases scheme and host and drops :443 for
  // https, so those spellings pass, while :8443, http or a longer host name differs.
  it.each([
    ['https://banners.quellon.example/img/winter.png', undefined],
    ['https://banners.quellon.example:443/img/winter.png', undefined],
    ['HTTPS://BANNERS.QUELLON.EXAMPLE/x.png', undefined],
    ['http://banners.quellon.example/img/winter.png', 'other-origin'],
    ['https://banners.quellon.example:8443/img/winter.png', 'other-origin'],
    ['https://cdn.quellon.example/img/winter.png', 'other-origin'],
    ['https://banners.quellon.example.evil.example/x.png', 'other-origin'],
    ['assets/img/banner/velmora.png', 'not-web'],
    ['data:image/png;base64,AAAA', 'not-web'],
    ['', 'empty'],
  ])('%j: %s', (image, problem) => {
    expect(pictureProblem(image, ORIGIN)).toBe(problem);
  });

  it('names both origins when the picture is elsewhere', () => {
    expect(pictureMessage('https://cdn.quellon.example/a.png', ORIGIN)).toBe(
      'The app only loads banner pictures from https://banners.quellon.example; a picture from https://cdn.quellon.example stays blank on the phones.',
    );
  });
});
