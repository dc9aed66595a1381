/** Vue's build flags for the app. Screens use the Composition API only; dropping the Options
 *  API, the production devtools hook and the mismatch details makes the start lighter. The
 *  bench's framework floor is built with the same flags. */
export const VUE_FLAGS = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
};
