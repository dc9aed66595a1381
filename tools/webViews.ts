/**
 * The oldest web views the native shells run the app in. The shipped code must work in both:
 * the build lowers newer syntax for them (vite.config.ts), a lint rule keeps newer built-ins
 * out of src/ (eslint.config.js), and the shells refuse older ones (the iOS deployment target
 * in ios/App/App.xcodeproj, `android.minWebViewVersion` in capacitor.config.ts).
 *
 * iOS 15.4 is the first with `Object.hasOwn`, `Array.prototype.at`, `findLast` and
 * `structuredClone`; Chrome 98 (the Android System WebView) the first with all of them.
 */
export const OLDEST_WEB_VIEWS = { iosSafari: '15.4', androidChrome: 98 } as const;

/** The build's targets, in the bundler's own notation. */
export const BUILD_TARGETS = ['es2022', `safari${OLDEST_WEB_VIEWS.iosSafari}`, `chrome${OLDEST_WEB_VIEWS.androidChrome}`];
