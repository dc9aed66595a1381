import { productSite } from '../app/settings';
import type { BannerEntry } from './bannerRules';

/** The built-in banners, shown when the device is offline or the banner server fails. */
export const OFFLINE_BANNERS: readonly BannerEntry[] = [
  { image: 'assets/img/banner/velmora.png', link: `${productSite}?android=yes` },
];

/** One entry of the built-in list, every entry equally likely. */
export function getOfflineBanners(random: () => number = Math.random, list = OFFLINE_BANNERS): BannerEntry {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}
