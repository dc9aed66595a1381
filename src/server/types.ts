import type { HttpMethod } from '../platform/http';
import type { Defaults, PrimaryKey } from './properties';

/** What every instance of a resource type offers. */
export interface ConnectMembers {
  $resourceUrl?: string;
  /** The address being built for the next request; never part of the record. */
  $currentUrl?: string;
  $primaryKey?: PrimaryKey;
  $notNull?: readonly string[];
  $defaults?: Defaults;
  /** The type the instance was made by. */
  $constructor: unknown;
  /** No result at all for an empty id (absent, "" or 0). */
  $getOne(id: unknown): Promise<unknown> | undefined;
  $get(): Promise<unknown>;
  /** No result when validation refuses the record. */
  $create(): Promise<unknown> | undefined;
  $update(id: unknown): Promise<unknown> | undefined;
  $remove(id: unknown): Promise<unknown>;
  $filter(...expressions: unknown[]): this;
  $orderBy(fields: string | readonly string[], desc?: boolean): this;
  $initialize(...args: unknown[]): void;
  $sync(url: string, method: HttpMethod, body?: unknown): Promise<unknown> | undefined;
  $setProperties(values: readonly unknown[] | object): this;
}

/** The members a declaration may give besides its own operations. */
export interface DeclarationBase {
  $resourceUrl?: string;
  $defaults?: Defaults;
  $primaryKey?: PrimaryKey;
  $notNull?: readonly string[];
  /** Replaces the construction of the type entirely. */
  $constructor?: (...args: never[]) => void;
}

type Widen<T> = T extends string ? string : T extends number ? number : T extends boolean ? boolean : T;

/** Data fields named by `$defaults`; each can be absent. */
export type FieldsOf<D> = D extends { $defaults: infer L extends Defaults }
  ? { -readonly [E in L[number] as E[0]]?: Widen<E[1]> }
  : unknown;

type OperationsOf<D> = Omit<D, keyof DeclarationBase>;

export type InstanceOf<I, D> = I & FieldsOf<D> & OperationsOf<D>;

/** A resource type: constructible, with the declaration's members readable on the type. */
export interface ResourceType<I> {
  new (...args: unknown[]): I;
  readonly prototype: I;
  /** A type derived from this one; declarations stack. */
  init<const D extends DeclarationBase>(declaration: D & ThisType<InstanceOf<I, D>>): ResourceType<InstanceOf<I, D>> & D;
  /** The members of the base type. */
  readonly __super__?: Partial<ConnectMembers> & Record<string, unknown>;
  readonly $resourceUrl?: string;
  readonly $defaults?: Defaults;
  readonly $primaryKey?: PrimaryKey;
  readonly $notNull?: readonly string[];
}
