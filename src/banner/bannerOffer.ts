import { RootState } from '../app/rootState';
import { bannerServer } from '../app/settings';
import { platform } from '../platform';
import { type BannerEntry, bannerAddress, isBannerPicture, isWebLink, readBannerAnswer } from './bannerRules';
import { getOfflineBanners } from './offlineBanners';

/** The part of the sheet's record that belongs to the banner pop-up. */
export interface BannerFields {
  bannerImg: string;
  bannerLnk: string;
  /** The pop-up is shown; only the offer opens it and only its close control closes it. */
  bannerAbierto: boolean;
  clickBanner?: () => void;
}

export const BANNER_TIMEOUT_MS = 4000;
/** A banner answer is two addresses; anything much larger is not one. */
export const BANNER_MAX_BYTES = 64 * 1024;

/** Opens the banner's link in the in-app browser; an empty or non-web link opens nothing. */
export function clickBanner(fields: BannerFields): void {
  if (fields.bannerLnk === '') return;
  if (!isWebLink(fields.bannerLnk)) {
    platform().console.log('Banner link refused:', fields.bannerLnk);
    return;
  }
  platform().browser.open(fields.bannerLnk);
}

function fill(fields: BannerFields, entry: BannerEntry): void {
  const { console } = platform();
  if (entry.image !== '' && !isBannerPicture(entry.image)) console.log('Banner picture refused:', entry.image);
  if (entry.link !== '' && !isWebLink(entry.link)) console.log('Banner link refused:', entry.link);
  fields.bannerImg = isBannerPicture(entry.image) ? entry.image : '';
  fields.bannerLnk = isWebLink(entry.link) ? entry.link : '';
}

function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Asks the banner server for the named banner. A failed request (time limit, network error,
 *  error status) gives the built-in entry; an answer that is not a JSON object gives an empty one. */
export async function requestBanner(name: string, now = Date.now()): Promise<BannerEntry> {
  const { http, console } = platform();
  try {
    const text = await http.getText(bannerAddress(bannerServer, name, now), {
      timeoutMs: BANNER_TIMEOUT_MS,
      noCache: true,
      maxBytes: BANNER_MAX_BYTES,
    });
    return readBannerAnswer(parseAnswer(text));
  } catch (error) {
    console.log('Banner request failed:', error instanceof Error ? error.message : String(error));
    return getOfflineBanners();
  }
}

/** The banner offer made on every entry of the exercise sheet: when the view counter has
 *  raised the flag, consumes it and opens the pop-up, filled from the banner server or, when
 *  offline, from the built-in list. The answer fills only the record that asked for it. */
export function ofertaBanner(fields: BannerFields): void {
  fields.clickBanner = () => clickBanner(fields);
  if (!RootState.banner) return;
  const name = RootState.lite?.aplicacion?.banners ?? '';
  if (name === '') return;
  RootState.banner = false;
  if (!RootState.isOnline) fill(fields, getOfflineBanners());
  else void requestBanner(name).then((entry) => fill(fields, entry));
  fields.bannerAbierto = true;
}
