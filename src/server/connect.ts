/** The REST resource model: resource types declared from `Connect`, instances holding one
 *  record's data fields, and the verbs that send them. */
import { platform } from '../platform';
import type { HttpMethod } from '../platform/http';
import { _concatFilterQuery, filterOption, orderByOption, recordUrl } from './odata';
import {
  _checkProperties, _extendProperties, _removeProperties, assignFields, dataFields, type Defaults, type PrimaryKey,
} from './properties';
import type { ConnectMembers, DeclarationBase, ResourceType } from './types';

export type { ConnectMembers, ResourceType } from './types';

/** The verbs and their request methods. */
export const crudMapping = { get: 'GET', create: 'POST', update: 'PUT', remove: 'DELETE' } as const satisfies Record<string, HttpMethod>;

export const PRIMARY_KEY_REASON = 'Must be defined the primary key as String or multiple primary key as Array.';

/**
 * Logs the reason and rejects with it, so callers receive a failed promise, whereas an empty id
 * makes `$getOne` return no promise at all.
 */
function unaddressable(id: unknown): Promise<never> {
  const reason = `the id ${JSON.stringify(String(id))} cannot name a record`;
  platform().console.error(reason);
  return Promise.reject(new Error(reason));
}

const members: Omit<ConnectMembers, '$constructor' | '$defaults'> & ThisType<ConnectMembers> = {
  $resourceUrl: undefined,
  $currentUrl: undefined,
  $primaryKey: undefined,
  $notNull: undefined,
  // Stores the address in `$currentUrl` because `$get` sends whatever stands there; id 57 gives
  // the resource address plus "/57". For "." or ".." the address is undefined, and the rejection
  // comes before `$get` could fall back to the whole resource.
  $getOne(id) {
    const url = recordUrl(this.$resourceUrl ?? '', id);
    this.$currentUrl = url;
    if (id === undefined || id === null || id === '' || id === 0) return undefined;
    return url === undefined ? unaddressable(id) : this.$get();
  },
  $get() {
    // An address left by `$getOne`, `$filter` or `$orderBy` wins; without one the plain resource
    // address is requested.
    this.$currentUrl ??= this.$resourceUrl;
    // GET is never validated, so a request is always sent.
    return this.$sync(this.$currentUrl ?? '', crudMapping.get) as Promise<unknown>;
  },
  $create() {
    // The key fields are dropped from a new record's body, while `$update` sends them along with
    // the rest.
    const body = _removeProperties(dataFields(this, this), this.$primaryKey);
    const key = this.$primaryKey;
    if (typeof key !== 'string' && !Array.isArray(key)) return Promise.reject(new Error(PRIMARY_KEY_REASON));
    return this.$sync(this.$resourceUrl ?? '', crudMapping.create, body);
  },
  $update(id) {
    const url = recordUrl(this.$resourceUrl ?? '', id);
    this.$currentUrl = url;
    if (url === undefined) return unaddressable(id);
    return this.$sync(url, crudMapping.update, dataFields(this, this));
  },
  $remove(id) {
    const url = recordUrl(this.$resourceUrl ?? '', id);
    this.$currentUrl = url;
    if (url === undefined) return unaddressable(id);
    return this.$sync(url, crudMapping.remove) as Promise<unknown>;
  },
  $filter(...expressions) {
    // Options pile up on `$currentUrl` until a request is sent: `$filter('a == 1')` then
    // `$orderBy('b', true)` gives the resource address plus "?$filter=a eq 1 &$orderby=b desc".
    this.$currentUrl = _concatFilterQuery(this.$currentUrl, this.$resourceUrl ?? '', filterOption(expressions));
    return this;
  },
  $orderBy(fields, desc) {
    this.$currentUrl = _concatFilterQuery(this.$currentUrl, this.$resourceUrl ?? '', orderByOption(fields, desc));
    return this;
  },
  $initialize() {
    const console = platform().console;
    if (this.$defaults) {
      // The defaults must become own properties of the instance, because `dataFields` and
      // `_checkProperties` ignore inherited values. A default that is an object is shared by the
      // instances, not copied.
      for (const [name, value] of this.$defaults) (this as unknown as Record<string, unknown>)[name] = value;
    } else {
      console.error('You must defined $defaults.');
    }
    if (this.$primaryKey === undefined || this.$primaryKey === null) console.error('You must defined $primarykey.');
  },
  $sync(url, method, body) {
    // Cleared before validation, so even a refused write leaves the next query to start from the
    // plain resource address.
    this.$currentUrl = undefined;
    const writes = method === crudMapping.create || method === crudMapping.update;
    // A refused record gives undefined, not a rejection, so callers of `$create` and `$update`
    // must handle both.
    if (writes && !_checkProperties(this, this)) {
      platform().console.error('Problem with validation model.');
      return undefined;
    }
    return platform().http.requestJson(method, url, writes ? body : undefined);
  },
  $setProperties(values) {
    assignFields(this as unknown as Record<string, unknown>, this, values);
    return this;
  },
};

type AnyType = ResourceType<ConnectMembers> & Record<string, unknown> & ((this: unknown, ...args: unknown[]) => unknown);

/** Makes a type derived from the one it is called on. */
function init(this: AnyType, declaration: DeclarationBase & Record<string, unknown>): AnyType {
  return derive(this, declaration);
}

/**
 * Builds the constructor, copies the statics, then links the prototype. A declared `$constructor`
 * replaces the default one, so `$initialize` runs for such a type only if that function calls it.
 */
function derive(parent: AnyType, declaration: DeclarationBase & Record<string, unknown>): AnyType {
  const given = Object.prototype.hasOwnProperty.call(declaration, '$constructor') ? declaration.$constructor : undefined;
  const child = (given ??
    function (this: unknown, ...args: unknown[]) {
      return parent.apply(this, args);
    }) as AnyType;
  // Copying the parent's own statics also carries `init` over, which lets a derived type be
  // derived from again; the declaration comes last so that its values win.
  _extendProperties(child, parent, declaration);
  // Members the declaration lacks resolve through this chain to the parent, and `instanceof` holds
  // for the ancestors too.
  const prototype = Object.create(parent.prototype as object) as Record<string, unknown>;
  prototype.$constructor = child;
  (child as { prototype: unknown }).prototype = _extendProperties(prototype, declaration);
  (child as { __super__: unknown }).__super__ = parent.prototype;
  return child;
}

function ConnectBase(this: ConnectMembers, ...args: unknown[]): void {
  // Looked up on the instance, so a declaration's own `$initialize` runs in place of the base one.
  this.$initialize(...args);
}
_extendProperties(ConnectBase.prototype as object, members, { $constructor: ConnectBase });
_extendProperties(ConnectBase, { init, $resourceUrl: undefined, $currentUrl: undefined, $primaryKey: undefined, $notNull: undefined });

export const Connect = ConnectBase as unknown as ResourceType<ConnectMembers>;
export type { Defaults, PrimaryKey };
