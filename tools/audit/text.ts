/**
 * Text audit of the catalogue: objective codes against the words of each drill's own texts,
 * age fit and house style. Prints a report; exits 1 on any finding not in exceptions.json.
 *   tsx tools/audit/text.ts [file]
 */
import { readFileSync } from 'node:fs';
import type { EjerciciosDocument } from '../../src/catalogue/types';
import { audit, report, type Exception } from './audit';

const file = process.argv[2] ?? 'data/ejercicios.json';
// The file begins with a byte-order mark.
const document = JSON.parse(readFileSync(file, 'utf8').replace(/^\uFEFF/, '')) as EjerciciosDocument;
const exceptions = JSON.parse(readFileSync(new URL('./exceptions.json', import.meta.url), 'utf8')) as Exception[];
const result = audit(document.ejercicios, exceptions);
console.log(report(result));
process.exitCode = result.findings.length + result.stale.length === 0 ? 0 : 1;
