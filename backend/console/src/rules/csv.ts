/** One field as a spreadsheet reads it back: quoted when it holds a comma, a quote or a line break. */
function field(value: string | number): string {
  const text = String(value);
  // A leading =, +, - or @ would be run as a formula by spreadsheets; a quote mark keeps it text.
  const safe = /^[=+\-@\t\r]/.test(text) && typeof value === 'string' ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** CSV text (RFC 4180: comma-separated, CRLF line ends) with a header line. */
export function csv(header: string[], rows: (string | number)[][]): string {
  return [header, ...rows].map((row) => row.map(field).join(',')).join('\r\n') + '\r\n';
}
