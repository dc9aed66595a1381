/**
 * The browser tab's icon, drawn at build time from the app's own icon (resources/icon.png), so
 * it can never drift from the launcher icon. The development server serves the same picture.
 */
import sharp from 'sharp';
import type { Plugin } from 'vite';

export const FAVICON = 'favicon.png';
const SOURCE = 'resources/icon.png';
const SIZE = 48;

export function favicon(source = SOURCE): Promise<Buffer> {
  return sharp(source).resize(SIZE, SIZE).png({ compressionLevel: 9 }).toBuffer();
}

export function faviconPlugin(): Plugin {
  return {
    name: 'favicon',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: FAVICON, source: await favicon() });
    },
    configureServer(server) {
      server.middlewares.use(`/${FAVICON}`, (_request, response) => {
        void favicon().then((png) => response.setHeader('Content-Type', 'image/png').end(png));
      });
    },
  };
}
