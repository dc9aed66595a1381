/** Console for log and error lines. */
export interface ConsoleFacility {
  log(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export function browserConsole(): ConsoleFacility {
  return { log: (...parts) => console.log(...parts), error: (...parts) => console.error(...parts) };
}
