/** Inner steps of the resource model over a record's data fields. */
import { platform } from '../platform';

/** The data fields of a type, in order, with their default values. */
export type Defaults = ReadonlyArray<readonly [string, unknown]>;
export type PrimaryKey = string | readonly string[];

/** What the checks read from a type's declaration. */
export interface Model {
  $defaults?: Defaults;
  $primaryKey?: PrimaryKey;
  $notNull?: readonly string[];
}

const own = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name);

/** Copies the own members of each source into the target; later sources win. */
export function _extendProperties<T extends object>(target: T, ...sources: object[]): T {
  for (const source of sources) Object.assign(target, source);
  return target;
}

/** A copy of the record without the key field, or without each listed key field. */
export function _removeProperties(record: Record<string, unknown>, keys: PrimaryKey | undefined): Record<string, unknown> {
  const drop = typeof keys === 'string' ? [keys] : Array.isArray(keys) ? keys : [];
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) if (!drop.includes(name)) copy[name] = value;
  return copy;
}

/** A date as JSON writes it: ISO 8601 in UTC with milliseconds; an invalid date as null. */
function jsonValue(value: unknown): unknown {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  return value;
}

/** The instance's data fields in declaration order; absent ones are left out. */
export function dataFields(instance: object, model: Model): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [name] of model.$defaults ?? []) {
    const value = own(instance, name) ? (instance as Record<string, unknown>)[name] : undefined;
    if (value !== undefined) fields[name] = jsonValue(value);
  }
  return fields;
}

/** Sets every data field from a list (by position) or a record (by name); a missing
 *  element or entry makes the field absent. */
export function assignFields(instance: Record<string, unknown>, model: Model, values: readonly unknown[] | object): void {
  const names = (model.$defaults ?? []).map(([name]) => name);
  const list = Array.isArray(values) ? (values as readonly unknown[]) : undefined;
  if (list && list.length !== names.length) platform().console.error('The properties should be like $defaults defined.');
  names.forEach((name, index) => {
    const value = list ? list[index] : own(values, name) ? (values as Record<string, unknown>)[name] : undefined;
    if (value === undefined) delete instance[name];
    else instance[name] = value;
  });
}

/** Validation before a creation or a replacement. */
export function _checkProperties(instance: object, model: Model): boolean {
  const console = platform().console;
  for (const [name] of model.$defaults ?? []) {
    if (model.$primaryKey === undefined) {
      console.error('The $primarykey property must be exists.');
      return false;
    }
    const value = own(instance, name) ? (instance as Record<string, unknown>)[name] : undefined;
    if ((model.$notNull ?? []).includes(name) && (value === undefined || value === null || value === '')) {
      console.error(`The property ${name} musn't be null or empty.`);
      return false;
    }
  }
  return true;
}
