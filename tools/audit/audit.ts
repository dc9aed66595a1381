/*
 * Runs every group of checks over a list of exercises, sets aside the findings covered by a
 * reasoned exception and formats the outcome as text. Findings and exceptions meet through one
 * string key, so record code, rule and subject must all match exactly.
 */
import type { Ejercicio } from '../../src/catalogue/types';
import { ageFindings, objectiveFindings, tagFindings, type Finding } from './rules';
import { areaOrderFindings, setUpFindings } from './fit';
import { styleFindings } from './style';

export interface Exception {
  codigo: string;
  rule: Finding['rule'];
  subject: string;
  reason: string;
}

export interface AuditResult {
  findings: Finding[];
  excused: Finding[];
  /** Exceptions that no longer excuse anything: they should be removed. */
  stale: Exception[];
}

/**
 * The detail is left out, so rewording it does not detach an exception, and one exception covers
 * every finding with the same key.
 */
const key = (f: { codigo: string; rule: string; subject: string }) => `${f.codigo} ${f.rule} ${f.subject}`;

export function auditDrill(e: Ejercicio): Finding[] {
  return [...objectiveFindings(e), ...tagFindings(e), ...setUpFindings(e), ...ageFindings(e), ...styleFindings(e), ...areaOrderFindings(e)];
}

export function audit(list: Ejercicio[], exceptions: readonly Exception[]): AuditResult {
  // A blank reason keeps an exception out of the lookup, so it excuses nothing.
  const excusing = new Map(exceptions.filter((x) => x.reason.trim() !== '').map((x) => [key(x), x]));
  const used = new Set<string>();
  const findings: Finding[] = [];
  const excused: Finding[] = [];
  for (const finding of list.flatMap(auditDrill)) {
    if (excusing.has(key(finding))) {
      excused.push(finding);
      used.add(key(finding));
    } else findings.push(finding);
  }
  // Filters the full list, so an exception with a blank reason also ends up here unless a valid
  // one shares its key.
  return { findings, excused, stale: exceptions.filter((x) => !used.has(key(x))) };
}

/** The report: counts per rule, then every finding grouped by rule. */
export function report({ findings, excused, stale }: AuditResult): string {
  const lines: string[] = [];
  // Excused findings count too, so a rule with nothing open still gets its row of counts.
  const rules = [...new Set([...findings, ...excused].map((f) => f.rule))].sort();
  lines.push('Text audit');
  for (const rule of rules) {
    const open = findings.filter((f) => f.rule === rule);
    // Distinct records: three findings in one drill read as 3 in 1.
    const drills = new Set(open.map((f) => f.codigo)).size;
    lines.push(`  ${rule.padEnd(15)} ${String(open.length).padStart(4)} finding(s) in ${drills} drill(s), ${excused.filter((f) => f.rule === rule).length} excused`);
  }
  for (const rule of rules) {
    const open = findings.filter((f) => f.rule === rule);
    if (open.length === 0) continue;
    lines.push('', `${rule}:`);
    for (const f of open) lines.push(`  ${f.codigo.padEnd(14)} ${f.subject}: ${f.detail}`);
  }
  for (const x of stale) lines.push(`stale exception: ${key(x)} (${x.reason})`);
  // A stale exception alone is enough to withhold 'clean'.
  lines.push('', findings.length + stale.length === 0 ? 'clean' : `${findings.length} finding(s), ${stale.length} stale exception(s)`);
  return lines.join('\n');
}
