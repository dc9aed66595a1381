// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { runRender } from './renderRun';
import { outputs, spinnerGif } from './other-pictures';
import { DIAGRAM_PALETTE } from './palette';
import { fieldLayout, playerRadius } from './layout';
import { legendLayout } from './legend';
import { diagramGif } from './picture';
import { FIXTURES, readDescription } from './sources';

describe('GIF output', () => {
  it('is 1080 x 720, uses only the fixed palette and is small', async () => {
    const gif = await diagramGif(readDescription(FIXTURES, 'Tac-9004'));
    const meta = await sharp(gif).metadata();
    expect(meta.format).toBe('gif');
    expect([meta.width, meta.height]).toEqual([1080, 720]);
    expect(gif.length).toBeLessThan(80 * 1024);
    // Decodes the finished GIF back to pixels, so the check covers what the encoder wrote and not
    // just the snapped buffer handed to it.
    const { data, info } = await sharp(gif).raw().toBuffer({ resolveWithObject: true });
    const allowed = new Set(DIAGRAM_PALETTE.map((c) => c.join(',')));
    const used = new Set<string>();
    // Steps by the decoded channel count, since the decoder may add alpha; only red, green and
    // blue are compared.
    for (let i = 0; i < data.length; i += info.channels) used.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
    expect([...used].filter((c) => !allowed.has(c))).toEqual([]);
    // A blank picture would pass the subset check above with a single colour, so this also demands
    // that something was drawn.
    expect(used.size).toBeGreaterThan(8);
  });

  it('gives the same bytes for the same description', async () => {
    const d = readDescription(FIXTURES, 'Glo-9001');
    // The clone has equal content but a different identity, and both renders run at once, so
    // shared state such as the palette memo must not affect the bytes.
    const [a, b] = await Promise.all([diagramGif(d), diagramGif(structuredClone(d))]);
    expect(a.equals(b)).toBe(true);
    const again = await diagramGif(readDescription(FIXTURES, 'Glo-9001'));
    expect(again.equals(a)).toBe(true);
  });
});

describe('other pictures', () => {
  it('makes a looping 64 x 64 spinner of 12 frames', async () => {
    const gif = await spinnerGif();
    // Without `animated` sharp loads only the first frame. With it the frames form one tall image,
    // so the frame height is in `pageHeight`, while `height` would be 12 x 64 = 768.
    const meta = await sharp(gif, { animated: true }).metadata();
    expect(meta.pages).toBe(12);
    // A loop count of 0 means repeat forever.
    expect(meta.loop).toBe(0);
    expect([meta.width, meta.pageHeight]).toEqual([64, 64]);
    expect((await spinnerGif()).equals(gif)).toBe(true);
  });

  it('makes every picture at its size, twice the same', async () => {
    const sizes: Record<string, [number, number]> = {
      'no-image.gif': [1080, 720], 'proximamente.gif': [1080, 720],
      'velmora.png': [500, 600], 'close.png': [25, 29], 'close@2x.png': [50, 58],
      'icon.png': [1024, 1024], 'splash.png': [2732, 2732],
    };
    for (const o of outputs()) {
      const name = o.path.split('/').pop()!;
      // The spinner has no entry in `sizes` and is skipped here; the test above covers it.
      if (!(name in sizes)) continue;
      const bytes = await o.make();
      const meta = await sharp(bytes).metadata();
      expect([meta.width, meta.height], name).toEqual(sizes[name]);
      expect((await o.make()).equals(bytes), name).toBe(true);
    }
  }, 30_000);
});

describe('render.ts', () => {
  it('writes the pictures and --check catches a stale, missing or stray one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quellon-pictures-'));
    const src = join(dir, 'src'), out = join(dir, 'out');
    const run = (...args: string[]) => runRender(src, out, ...args);
    try {
      execFileSync('mkdir', ['-p', src]);
      for (const c of ['Tec-9002', 'Pfi-9003']) copyFileSync(join(FIXTURES, `${c}.json`), join(src, `${c}.json`));
      const first = run();
      expect(first.code).toBe(0);
      // Diagrams are rendered concurrently, so either code may finish first and be counted as 1.
      expect(first.text).toMatch(/1\/2 (Tec-9002|Pfi-9003)/);
      expect(first.text).toMatch(/2 pictures, [\d.]+ KB in all/);
      // The default sort puts capitals before lower case, which is why `list` comes last.
      expect(readdirSync(out).sort()).toEqual(['Pfi-9003.gif', 'Tec-9002.gif', 'list']); // list: the thumbnails
      expect(run('--check').code).toBe(0);

      // Sets up two faults in one run: a valid GIF with the wrong content under a known code, and
      // a GIF whose code has no description. The run must name no codes, because strays are looked
      // for only when the whole set is checked.
      writeFileSync(join(out, 'Tec-9002.gif'), readFileSync(join(out, 'Pfi-9003.gif')));
      copyFileSync(join(out, 'Pfi-9003.gif'), join(out, 'Tec-9999.gif'));
      const stale = run('--check');
      expect(stale.code).toBe(1);
      expect(stale.text).toContain('Tec-9002.gif: differs');
      expect(stale.text).toContain('Tec-9999.gif: no description');
      rmSync(join(out, 'Pfi-9003.gif'));
      expect(run('--check').text).toContain('Pfi-9003.gif: missing');

      // The item's x of 12 exceeds the area length of 10. `Codigo` also differs from the file
      // name, so the expected message shows that errors quote the description's own code.
      writeFileSync(join(src, 'Pfi-9003.json'), JSON.stringify({ Codigo: 'Pfi-9003I', area: { kind: 'box', l: 10, w: 10 }, items: [{ t: 'N', x: 12, y: 1 }] }));
      // Naming the code skips the whole-set checks, and an invalid description is never compared
      // with its files, so exit code 1 comes from the invalid description alone and not from the
      // stray GIF left above.
      const invalid = run('--check', 'Pfi-9003');
      expect(invalid.code).toBe(1);
      expect(invalid.text).toContain('Pfi-9003I: invalid diagram');
      expect(invalid.text).toContain('outside the area');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('list thumbnail', () => {
  it('keeps every player its own mark, dark for team A and light for team B, at 75 px high', async () => {
    const d = readDescription(FIXTURES, 'Tac-9004'); // the crowded 11 v 11
    const { data, info } = await sharp(await diagramGif(d)).resize({ height: 75 }).raw().toBuffer({ resolveWithObject: true });
    // Scale from the 720 px picture to the thumbnail, about 0.104; a symbol 5 px across therefore
    // needs a full-size radius of at least 24 px.
    const k = 75 / 720;
    const L = fieldLayout(d, legendLayout(d));
    const r = playerRadius(d);
    expect(2 * r * k).toBeGreaterThanOrEqual(5); // pixels across on the thumbnail
    // Brightness of the nearest thumbnail pixel, using the Rec. 709 weights, on a scale of 0 to
    // 255.
    const lum = (x: number, y: number) => {
      const i = (Math.round(y) * info.width + Math.round(x)) * info.channels;
      return 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
    };
    // the body of the symbol, around its letter
    const body = (x: number, y: number) => {
      // Averages eight points 45 degrees apart at 55% of the radius. Layout coordinates are in
      // full-size pixels, so both centre and radius are scaled by `k`.
      const pts = Array.from({ length: 8 }, (_, a) => lum(x * k + 0.55 * r * k * Math.cos(a * Math.PI / 4), y * k + 0.55 * r * k * Math.sin(a * Math.PI / 4)));
      return pts.reduce((s, v) => s + v, 0) / pts.length;
    };
    // The reference is a corner pixel, about 29 px in from both edges of the full picture, which
    // is expected to be bare grass.
    const grass = lum(3, 3);
    for (const it of d.items.filter((i) => i.t === 'A' || i.t === 'B')) {
      const seen = body(L.px(it.x), L.py(it.y));
      // The margins are relative to the grass: team A must be over 20 levels darker, team B over
      // 50 levels lighter.
      if (it.t === 'A') expect(seen, `A at ${it.x},${it.y}`).toBeLessThan(grass - 20);
      else expect(seen, `B at ${it.x},${it.y}`).toBeGreaterThan(grass + 50);
    }
  });
});
