/** How the resources report and swallow failures. */

/** A failure as one line of JSON text for the console; an error keeps its name and message. */
export function jsonText(value: unknown): string {
  try {
    const record = value instanceof Error ? { ...value, name: value.name, message: value.message } : value;
    return JSON.stringify(record) ?? String(record);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The answer of a lookup; a failed one is handed to `onFailure` and never completes, and
 *  no request at all never completes either. */
export function quietly<T>(sent: Promise<unknown> | undefined, onFailure: (failure: unknown) => void): Promise<T> {
  return new Promise<T>((resolve) => void sent?.then((answer) => resolve(answer as T), onFailure));
}
