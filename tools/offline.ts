/**
 * Desktop mode offline: the web-app manifest with the app's icon, and a service worker that
 * precaches the app's code, both data files and every picture.
 */
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const ICON_SOURCE = 'resources/icon.png';
const ICON_SIZES = [192, 512];

/** Writes the manifest's icons from the app's own icon. */
function manifestIcons(): Plugin {
  return {
    name: 'manifest-icons',
    apply: 'build',
    async generateBundle() {
      for (const size of ICON_SIZES) {
        const source = await sharp(ICON_SOURCE).resize(size, size).png().toBuffer();
        this.emitFile({ type: 'asset', fileName: `icons/icon-${size}.png`, source });
      }
    },
  };
}

export function offlineApp(): Plugin[] {
  return [
    manifestIcons(),
    ...VitePWA({
      strategies: 'generateSW',
      // Registered by the app itself (a module, never an inline script), and only in desktop mode.
      injectRegister: false,
      registerType: 'prompt',
      includeManifestIcons: false,
      manifest: {
        name: 'Quellon',
        short_name: 'Quellon',
        description: 'Football training drills for coaches, offline',
        start_url: './index.html',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#0b2545',
        icons: ICON_SIZES.map((size) => ({ src: `icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
      },
      // After the shipped data and pictures have been copied into the build.
      integration: { closeBundleOrder: 'post' },
      workbox: {
        globPatterns: ['**/*.{html,js,css,json,gif,png,webp,webmanifest}'],
        globIgnores: ['bench/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Both pages are precached under their own names; no address is answered with another.
        navigateFallback: null,
        // The waiting version takes over only when no window of the old one is left.
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        dontCacheBustURLsMatching: /assets\/[^/]+-[\w-]{8}\.(?:js|css)$/,
        manifestTransforms: [
          // The shell page gets the prerendered home screen after this manifest is made, from
          // the text catalogue; its revision follows both, so a new text reaches the cache too.
          async (entries) => {
            const texts = entries.find((e) => e.url === 'data/literales.json')?.revision ?? '';
            for (const entry of entries) {
              if (entry.url === 'shell.html') {
                entry.revision = createHash('md5').update(`${entry.revision}:${texts}`).digest('hex');
              }
            }
            return { manifest: entries, warnings: [] };
          },
        ],
      },
    }),
  ];
}
