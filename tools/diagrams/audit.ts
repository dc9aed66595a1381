// Diagram audit of the whole catalogue: every picture against the record(s) that show it, overlaps,
// markings the text names, moves, letters, legend size and the colour set. Prints every finding; exits 1
// on any finding not listed in audit-exceptions.json, or on an exception that no longer matches anything.
//
//   tsx tools/diagrams/audit.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { diagramFindings, paletteFindings, type Finding, type RecordFacts } from './audit-rules';
import { CATALOGUE, DESCRIPTIONS, FIXED_PICTURES, ROOT, listCodes, readDescription } from './sources';

export interface Exception { code: string; check: string; subject: string; reason: string }

const same = (f: Finding, e: Exception) => f.code === e.code && f.check === e.check && f.subject === e.subject;

export function sortOut(findings: Finding[], exceptions: Exception[]): { open: Finding[]; excused: Finding[]; stale: Exception[] } {
  const open = findings.filter((f) => !exceptions.some((e) => same(f, e)));
  const excused = findings.filter((f) => exceptions.some((e) => same(f, e)));
  const stale = exceptions.filter((e) => !findings.some((f) => same(f, e)) || !e.reason?.trim());
  return { open, excused, stale };
}

function main(): void {
  const doc = JSON.parse(readFileSync(CATALOGUE, 'utf8').replace(/^\uFEFF/, '')) as { ejercicios: (RecordFacts & { Imagen: string })[] };
  const byPicture = new Map<string, RecordFacts[]>();
  for (const r of doc.ejercicios) {
    const pic = r.Imagen.replace(/^img\/ejercicios\//, '').replace(/\.gif$/, '');
    if (FIXED_PICTURES.includes(pic)) continue;
    byPicture.set(pic, [...(byPicture.get(pic) ?? []), r]);
  }
  const findings: Finding[] = [...paletteFindings()];
  for (const [pic, records] of [...byPicture].sort(([a], [b]) => a.localeCompare(b))) {
    findings.push(...diagramFindings(pic, readDescription(DESCRIPTIONS, pic), records));
  }
  // a description no record shows yet is still checked on its own
  for (const pic of listCodes(DESCRIPTIONS).filter((c) => !byPicture.has(c))) {
    findings.push(...diagramFindings(pic, readDescription(DESCRIPTIONS, pic), []));
  }
  const exceptions = JSON.parse(readFileSync(join(ROOT, 'tools/diagrams/audit-exceptions.json'), 'utf8')) as Exception[];
  const { open, excused, stale } = sortOut(findings, exceptions);
  for (const f of open) console.log(`${f.code}  ${f.check}  ${f.detail}`);
  for (const e of stale) console.log(`stale exception: ${e.code} ${e.check} ${e.subject}${e.reason?.trim() ? '' : ' (no reason given)'}`);
  const byCheck = new Map<string, number>();
  for (const f of open) byCheck.set(f.check, (byCheck.get(f.check) ?? 0) + 1);
  console.log(`diagram audit: ${byPicture.size} pictures, ${open.length} finding(s)${open.length ? ` (${[...byCheck].map(([c, n]) => `${c} ${n}`).join(', ')})` : ''}, ${excused.length} excused, ${stale.length} stale exception(s)`);
  if (open.length || stale.length) process.exitCode = 1;
}

if (process.argv[1] && /audit\.ts$/.test(process.argv[1])) main();
