/*
 * Checks which address a list row draws from for a given picture, and what takes over when that
 * fails to load. The table runs addresses through the thumbnail rule, and the last test hands such
 * a result to the fallback rule.
 */
import { describe, expect, it } from 'vitest';
import { fallbackPicture, listPictureUrl } from './listPicture';

describe('list pictures', () => {
  it.each([
    ['assets/img/ejercicios/Glo-0012.gif', 'assets/img/ejercicios/list/Glo-0012.webp'],
    ['assets/img/ejercicios/no-image.gif', 'assets/img/ejercicios/list/no-image.webp'],
    // the loading picture, no picture, and anything the app does not make stay as they are
    ['assets/img/ajax-loader.gif', 'assets/img/ajax-loader.gif'],
    ['', ''],
    ['assets/img/ejercicios/../x.gif', 'assets/img/ejercicios/../x.gif'],
    ['assets/img/ejercicios/sub/Glo-0012.gif', 'assets/img/ejercicios/sub/Glo-0012.gif'],
    ['https://elsewhere.example/assets/img/ejercicios/Glo-0012.gif', 'https://elsewhere.example/assets/img/ejercicios/Glo-0012.gif'],
    ['assets/img/ejercicios/Glo-0012.png', 'assets/img/ejercicios/Glo-0012.png'],
  ])('%j is drawn from %j', (picture, shown) => {
    // The rule matches the whole address, so a subfolder, a host in front or another extension
    // returns the input untouched.
    expect(listPictureUrl(picture)).toBe(shown);
  });

  it('a copy that fails gives way to the original once; a failing original is left', () => {
    const picture = 'assets/img/ejercicios/Glo-0012.gif';
    expect(fallbackPicture(listPictureUrl(picture), picture)).toBe(picture);
    // Here the original is already the one shown, and undefined ends the retries.
    expect(fallbackPicture(picture, picture)).toBeUndefined();
  });
});
