/**
 * Catalogue check: the form of data/ejercicios.json and the figures the screens rely on,
 * printed beside their expected values. Exits 1 on any difference.
 *   tsx tools/catalogue/check.ts [file]
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseDocument } from '../../src/catalogue/document';
import type { EjerciciosDocument } from '../../src/catalogue/types';
import { figures } from './figures';
import { formErrors } from './form';

const file = process.argv[2] ?? 'data/ejercicios.json';
/**
 * Read as raw bytes, because the byte-order mark is checked as the three bytes EF BB BF before any
 * decoding.
 */
const bytes = readFileSync(file);
const problems: string[] = [];
// A missing mark is noted and the run goes on, so the form errors are still reported with it. In a
// file shorter than three bytes the comparison meets undefined and simply fails.
if (!(bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf)) problems.push('the file must begin with a UTF-8 byte-order mark');
/**
 * Decoding a buffer keeps the mark as the first character, so parseDocument receives the text with
 * it. The cast checks nothing at run time; formErrors does that next.
 */
const document = parseDocument(bytes.toString('utf8')) as EjerciciosDocument;
problems.push(...formErrors(document));

// Pictures and figures are looked at only when the form holds, since both read members of the
// records directly. One form problem is enough to leave them out of the run.
if (problems.length === 0) {
  // A set, so a picture shared by several records is looked up and reported once.
  const pictures = new Set(document.ejercicios.map((e) => e.Imagen));
  const folder = 'assets/img/ejercicios';
  // Without the picture folder the lookup is skipped and does not count as a problem.
  if (existsSync(folder)) {
    // Imagen already starts with "img/ejercicios/", so joining it to "assets" leads into the
    // folder tested above.
    for (const picture of pictures) if (!existsSync(join('assets', picture))) problems.push(`picture ${picture} is missing`);
  }
  const width = Math.max(...figures(document.ejercicios).map((f) => f.name.length));
  let differences = 0;
  for (const { name, expected, actual } of figures(document.ejercicios)) {
    const ok = expected === actual;
    if (!ok) differences++;
    // The second line of a difference is indented by width + 7: four characters for the mark, one
    // space, the padded name and two spaces. "expected " and "actual   " are equally long, so the
    // two values stand exactly under each other.
    console.log(`${ok ? 'ok  ' : 'DIFF'} ${name.padEnd(width)}  ${ok ? actual : `expected ${expected}\n${' '.repeat(width + 7)}actual   ${actual}`}`);
  }
  // The differences were printed one by one above, so they add a single problem here, which is
  // what turns the exit code to 1.
  if (differences) problems.push(`${differences} figure(s) differ from what the screens rely on`);
}
// Problems go to the error stream, apart from the table of figures on standard output. At most 60
// are shown: with 75, the line after the loop says "and 15 more".
for (const problem of problems.slice(0, 60)) console.error(`catalogue: ${problem}`);
if (problems.length > 60) console.error(`catalogue: … and ${problems.length - 60} more`);
process.exit(problems.length ? 1 : 0);
