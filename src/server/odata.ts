/** OData query options as the resource model writes them into an address. */

/** Operator replacements, made in this order, each on every occurrence. Because "==" goes
 *  before "!=", "!==" becomes "!eq" and "===" becomes "eq="; the app never writes those. */
const REPLACEMENTS: ReadonlyArray<readonly [string, string]> = [
  ['||', 'or'],
  ['&&', 'and'],
  ['==', 'eq'],
  ['!=', 'ne'],
  ['>=', 'ge'],
  ['<=', 'le'],
  ['>', 'gt'],
  ['<', 'lt'],
  ['[', ''],
  [']', ''],
  ['"', ''],
];

export function _formatOData(text: string): string {
  return REPLACEMENTS.reduce((result, [from, to]) => result.split(from).join(to), text);
}

/** Each expression followed by one space, operators translated. */
export function filterOption(expressions: readonly unknown[]): string {
  return `$filter=${_formatOData(expressions.map((expression) => `${String(expression)} `).join(''))}`;
}

/** Field names without brackets or quotes, then one space and "desc" when asked. */
export function orderByOption(fields: string | readonly string[], desc?: boolean): string {
  return _formatOData(`$orderby=${JSON.stringify(fields)} ${desc ? 'desc' : ''}`);
}

/** The first option follows "?", every later one "&", in call order. */
export function _concatFilterQuery(currentUrl: string | undefined, resourceUrl: string, option: string): string {
  return currentUrl === undefined ? `${resourceUrl}?${option}` : `${currentUrl}&${option}`;
}

/** An id as one path segment of a record's address. "." and ".." would name another
 *  resource whatever their encoding, so they name none. */
export function recordUrl(resourceUrl: string, id: unknown): string | undefined {
  const text = String(id);
  if (text === '.' || text === '..') return undefined;
  return `${resourceUrl}/${encodeURIComponent(text)}`;
}
