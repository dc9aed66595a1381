import { platform } from '../platform';

const BOM = '\uFEFF';

/** Parses a shipped data file: UTF-8 text that may begin with a byte-order mark. */
export function parseDocument(text: string): unknown {
  return JSON.parse(text.startsWith(BOM) ? text.slice(BOM.length) : text);
}

/**
 * Reads one of the app's data files. Completes with the document when it has the named
 * root member, or with nothing (the failure logged as JSON) when the file is missing,
 * unreadable or not such a document.
 */
export async function loadDocument<T>(
  path: string,
  rootMember: string,
  isValid: (member: unknown) => boolean = (member) => member !== null && typeof member === 'object',
): Promise<T | undefined> {
  const { http, console } = platform();
  try {
    const document = parseDocument(await http.getText(path));
    const member = document !== null && typeof document === 'object' ? (document as Record<string, unknown>)[rootMember] : undefined;
    if (!isValid(member)) throw new Error(`${path} has no valid "${rootMember}" member`);
    return document as T;
  } catch (error) {
    console.error(JSON.stringify({ file: path, error: error instanceof Error ? error.message : String(error) }));
    return undefined;
  }
}
