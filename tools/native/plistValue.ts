/** Plist values (old-style and XML alike) as the plist parser gives them. */
import type { PlistValue } from 'plist';

export type Dict = { [key: string]: PlistValue };
export const isDict = (value: unknown): value is Dict =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date) && !(value instanceof Uint8Array);
export const asList = (value: PlistValue | undefined): PlistValue[] => (Array.isArray(value) ? value : []);
