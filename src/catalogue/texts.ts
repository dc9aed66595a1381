/** Turns every "/" of a stored text into a line break; nothing else changes. */
export function getTexto(text: string): string {
  return text.replaceAll('/', '\n');
}

/**
 * The lines a panel shows for a stored text: the pieces between the "/" characters, except
 * the empty piece after a final "/". A lone "/" is one empty line; "" is no line.
 */
export function panelLines(text: string): string[] {
  if (text === '') return [];
  const pieces = text.split('/');
  if (text.endsWith('/')) pieces.pop();
  return pieces;
}
