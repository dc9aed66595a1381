/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Merges with Vite's interface of the same name, which needs this file to stay free of top-level
 * imports. Unset variables are undefined.
 */
interface ImportMetaEnv {
  readonly VITE_LOCAL_HOST?: string;
  readonly VITE_DEV_SERVER?: string;
  readonly VITE_BANNER_SERVER?: string;
  readonly VITE_PRODUCT_SITE?: string;
  readonly VITE_TRACKER_COLLECTOR?: string;
  readonly VITE_PUSH_CONFIGURED?: string;
}
