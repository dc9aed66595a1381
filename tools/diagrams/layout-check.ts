// Layout check of every diagram, part of `npm run audit`: each picture is drawn, read back as a reader
// sees it at the sheet's 240 px, and measured (layout-rules.ts); its drill's text is held against it.
// It takes no exceptions: a picture that fails is redrawn. Exits 1 on any finding.
//
//   tsx tools/diagrams/layout-check.ts [codes...]
import { readFileSync } from 'node:fs';
import { sceneFindings, textFindings, type LayoutFinding } from './layout-rules';
import { readScene } from './scene';
import { CATALOGUE, DESCRIPTIONS, listCodes, normaliseCode, readDescription } from './sources';
import { diagramSvg } from './svg';

interface TextRecord { Codigo: string; Imagen: string; Desarrollo: string }

/** The set-up texts of the records that show each picture. */
function textsByPicture(): Map<string, string[]> {
  const doc = JSON.parse(readFileSync(CATALOGUE, 'utf8').replace(/^\uFEFF/, '')) as { ejercicios: TextRecord[] };
  const out = new Map<string, string[]>();
  for (const r of doc.ejercicios) {
    const pic = r.Imagen.replace(/^img\/ejercicios\//, '').replace(/\.gif$/, '');
    out.set(pic, [...(out.get(pic) ?? []), r.Desarrollo]);
  }
  return out;
}

export function checkPicture(code: string, texts: string[]): LayoutFinding[] {
  const d = readDescription(DESCRIPTIONS, code);
  const all = [...sceneFindings(code, readScene(diagramSvg(d))), ...texts.flatMap((t) => textFindings(code, d, t))];
  return all.filter((f, i) => all.findIndex((g) => g.check === f.check && g.subject === f.subject) === i);
}

function main(): void {
  const asked = process.argv.slice(2).map(normaliseCode);
  const codes = asked.length ? asked : listCodes(DESCRIPTIONS);
  const texts = textsByPicture();
  const findings = codes.flatMap((c) => checkPicture(c, texts.get(c) ?? []));
  for (const f of findings) console.log(`${f.code}  ${f.check}  ${f.detail}`);
  const byCheck = new Map<string, number>();
  for (const f of findings) byCheck.set(f.check, (byCheck.get(f.check) ?? 0) + 1);
  const pics = new Set(findings.map((f) => f.code)).size;
  console.log(`layout check: ${codes.length} pictures, ${findings.length} finding(s) in ${pics}${findings.length ? ` (${[...byCheck].map(([c, n]) => `${c} ${n}`).join(', ')})` : ''}`);
  if (findings.length) process.exitCode = 1;
}

if (process.argv[1] && /layout-check\.ts$/.test(process.argv[1])) main();
