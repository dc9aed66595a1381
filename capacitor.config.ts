import type { CapacitorConfig } from '@capacitor/cli';

// Phone builds (`npm run build`, then `npm run cap:sync`) talk only to the production HTTPS
// hosts of src/app/settings.ts; the web view's own pages come from the shell's local origin.
const config: CapacitorConfig = {
  appId: 'com.dravimo.pelvaro',
  appName: 'Quellon',
  // The boot page (index.html) starts the app and hands over to the shell page.
  webDir: 'dist',
  backgroundColor: '#0b2545',
  // Native log lines only in debug builds.
  loggingBehavior: 'debug',
  server: {
    // No plain-HTTP traffic from the web view (Android also refuses it in its network
    // security config; iOS has no App Transport Security exception).
    cleartext: false,
    // The web view shows only the app itself: any other address opens outside it. The app's
    // own outside links (banner, notifications) go to the in-app browser.
    allowNavigation: [],
  },
  android: {
    // An HTTPS page never loads HTTP parts.
    allowMixedContent: false,
    // Left unset on purpose: web debugging follows the build, on in debug builds and off in
    // release builds. Setting it true would open release builds to a debugger.
    // webContentsDebuggingEnabled,
    // The oldest Android System WebView the bundle supports (tools/webViews.ts).
    minWebViewVersion: 98,
  },
  ios: {
    // As on Android: web debugging only in debug builds (the default while unset).
    // webContentsDebuggingEnabled,
    // The fixed bars stay put: no pinch zoom in the web view.
    zoomEnabled: false,
    // Phone layout on an iPad too; phone mode itself is decided by Capacitor's
    // isNativePlatform(), not by the iPad's user agent.
    preferredContentMode: 'mobile',
  },
  plugins: {
    // A notification that arrives while the app is in front is not shown by the system: the app
    // vibrates and asks in its own dialog. A system banner as well would open the link a second
    // time when tapped.
    PushNotifications: { presentationOptions: [] },
    // Edge to edge on Android: the page gets the system bars' insets (env() on recent web views,
    // and --safe-area-inset-* variables on older ones) and pads its bars by them. Light bar
    // icons over the navy header on both platforms.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
    StatusBar: { style: 'DARK', overlaysWebView: true },
  },
};

export default config;
