/*
 * Checks the built-in banner list and the draw from it, passing a fixed random function and a list
 * of three to make the draw predictable.
 */
import { describe, expect, it } from 'vitest';
import { productSite } from '../app/settings';
import { OFFLINE_BANNERS, getOfflineBanners } from './offlineBanners';

describe('the built-in banners', () => {
  it('hold the one packaged picture with the product site', () => {
    expect(OFFLINE_BANNERS).toEqual([{ image: 'assets/img/banner/velmora.png', link: `${productSite}?android=yes` }]);
    expect(getOfflineBanners()).toBe(OFFLINE_BANNERS[0]);
  });

  const three = [
    { image: 'a.png', link: 'https://a' },
    { image: 'b.png', link: 'https://b' },
    { image: 'c.png', link: 'https://c' },
  ];
  // The index is the draw times three, rounded down: 0.3333 gives 0.9999 and index 0, 0.3334 gives
  // 1.0002 and index 1.
  it.each([
    [0, 'a.png'],
    [0.3333, 'a.png'],
    [0.3334, 'b.png'],
    [0.6666, 'b.png'],
    [0.6667, 'c.png'],
    [0.999999, 'c.png'],
  ])('a draw of %d takes %s from a list of three', (r, image) => {
    expect(getOfflineBanners(() => r, three).image).toBe(image);
  });
});
