/**
 * The pictures the lists draw (src/screens/listPicture.ts). A drawn diagram has a thumbnail of its
 * own, drawn for the row's size from its description and committed beside the pictures
 * (tools/diagrams/thumb.ts), which ships as it is. Only a picture without one (the fixed "no
 * image" and "coming soon" pictures) gets a small copy, written into the build beside the
 * pictures and made on request by the development server, so it never falls out of step.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { LIST_PICTURE_FOLDER, LIST_PICTURE_SIZE, LIST_PICTURE_TYPE } from '../src/screens/listPicture.ts';

const PICTURES = 'assets/img/ejercicios';
const NAME = /^([\w-]+)\.gif$/;

/** The committed thumbnail of a picture, where it has one. */
const thumbnail = (folder: string, stem: string) => resolve(folder, LIST_PICTURE_FOLDER, `${stem}.${LIST_PICTURE_TYPE}`);

/** One copy: the whole picture scaled to the copy's size (the pictures all have its shape). */
export function listPicture(source: Buffer): Promise<Buffer> {
  return sharp(source).resize(LIST_PICTURE_SIZE.width, LIST_PICTURE_SIZE.height, { fit: 'contain', background: '#ffffff' }).webp({ quality: 82 }).toBuffer();
}

export function listPicturesPlugin(root = process.cwd()): Plugin {
  const folder = resolve(root, PICTURES);
  return {
    name: 'list-pictures',
    async generateBundle() {
      const names = readdirSync(folder).filter((name) => NAME.test(name) && !existsSync(thumbnail(folder, NAME.exec(name)![1])));
      const copies = await Promise.all(names.map(async (name) => [name, await listPicture(readFileSync(resolve(folder, name)))] as const));
      for (const [name, source] of copies) {
        const [, stem] = NAME.exec(name)!;
        this.emitFile({ type: 'asset', fileName: `${PICTURES}/${LIST_PICTURE_FOLDER}/${stem}.${LIST_PICTURE_TYPE}`, source });
      }
    },
    configureServer(server) {
      server.middlewares.use(`/${PICTURES}/${LIST_PICTURE_FOLDER}/`, (request, response, next) => {
        const match = /^([\w-]+)\.webp$/.exec(basename(decodeURIComponent((request.url ?? '').split('?')[0])));
        const source = match ? resolve(folder, `${match[1]}.gif`) : undefined;
        // a committed thumbnail is served as any other file
        if (!source || !existsSync(source) || existsSync(thumbnail(folder, match![1]))) return next();
        listPicture(readFileSync(source)).then(
          (copy) => response.writeHead(200, { 'Content-Type': 'image/webp', 'Cache-Control': 'no-cache' }).end(copy),
          next,
        );
      });
    },
  };
}
