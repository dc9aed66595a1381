/**
 * Build-time settings, in one place. Each can be overridden when building with the
 * environment variable named beside it (Vite reads `VITE_*` variables); none is a secret.
 */
import { version } from '../../package.json';

export const appName = 'com.dravimo.pelvaro';

/** App version sent with the device's user registration: package.json's, taken in by the build
 *  (the native projects get the same one from tools/native/version.ts). */
export const versionApp: string = version;

/** The REST server's base address (VITE_LOCAL_HOST). */
export const localHost = import.meta.env.VITE_LOCAL_HOST ?? 'https://rest.quellon.example';

/** Development server recorded as `ubicacionHost` in desktop mode (VITE_DEV_SERVER). */
export const devServer = import.meta.env.VITE_DEV_SERVER ?? 'http://127.0.0.1:4173';

/** Scheme and host of the banner server, no trailing slash (VITE_BANNER_SERVER). */
export const bannerServer = import.meta.env.VITE_BANNER_SERVER ?? 'https://www.quellon.example';

/** Scheme and host of the product site promoted by the built-in banner (VITE_PRODUCT_SITE). */
export const productSite = import.meta.env.VITE_PRODUCT_SITE ?? 'https://www.quellon.example';

/** Where the page-view tracker delivers (VITE_TRACKER_COLLECTOR); empty delivers nothing. */
export const trackerCollector = import.meta.env.VITE_TRACKER_COLLECTOR ?? '';
