/*
 * Checks how types declared through Connect.init build their instances, form request addresses,
 * validate their fields and send them. A fake platform stands in for the network: a test registers
 * answers by address in its files, acts on an instance, then reads the recorded requests and error
 * lines. The fake is renewed before each test, so nothing recorded carries over. Many tests share
 * one declared type or derive from it, so a change to its fields or their order alters many
 * expected values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshShell } from '../app/testSupport';
import type { FakePlatform } from '../platform/fake';
import { Connect, PRIMARY_KEY_REASON, type ResourceType } from './connect';
import { _formatOData } from './odata';

const BASE = 'http://127.0.0.1:9/api/thing';

/**
 * The order of $defaults counts, since a list given to $setProperties is matched to it by
 * position. Nombre is required but starts as an empty text, so a new Thing is refused by $create
 * until Nombre is set.
 */
const Thing = Connect.init({
  $resourceUrl: BASE,
  $defaults: [
    ['Id', 0],
    ['Nombre', ''],
    ['Fecha', '' as string | Date],
    ['Nota', null as string | null],
  ],
  $primaryKey: 'Id',
  $notNull: ['Nombre'],
  describe(): string {
    return `thing ${String(this.Nombre)}`;
  },
});

let fake: FakePlatform;
beforeEach(() => {
  fake = freshShell();
});

/**
 * Joining hides how many arguments an error line was written with, so a test that cares about that
 * looks at fake.errors directly.
 */
const errors = () => fake.errors.map((line) => line.join(' '));

describe('types and construction', () => {
  it('gives every instance its data fields, in order, at their defaults, and no console error', () => {
    const thing = new Thing();
    expect(Object.entries(thing)).toEqual([['Id', 0], ['Nombre', ''], ['Fecha', ''], ['Nota', null]]);
    expect(errors()).toEqual([]);
  });

  it.each([
    ['no $defaults', { $resourceUrl: BASE, $primaryKey: 'Id' }, ['You must defined $defaults.'], []],
    ['no $primaryKey', { $resourceUrl: BASE, $defaults: [['A', 1]] as const }, ['You must defined $primarykey.'], ['A']],
    ['neither', { $resourceUrl: BASE }, ['You must defined $defaults.', 'You must defined $primarykey.'], []],
  ])('%s: construction writes its errors and goes on', (_case, declaration, expected, fields) => {
    // A faulty declaration does not throw. With only the key missing, field A is still set up.
    const instance = new (Connect.init(declaration))();
    expect(errors()).toEqual(expected);
    expect(Object.keys(instance)).toEqual(fields);
    expect(fake.errors.every((line) => line.length === 1)).toBe(true);
  });

  it('reads the declaration on the type itself, and derived types take over the base type members', () => {
    expect(Thing.$resourceUrl).toBe(BASE);
    expect(Thing.$primaryKey).toBe('Id');
    expect(Thing.$notNull).toEqual(['Nombre']);
    expect(Thing.$defaults?.map(([name]) => name)).toEqual(['Id', 'Nombre', 'Fecha', 'Nota']);
    // The empty list replaces the inherited $notNull and is not merged with it, while
    // $resourceUrl, not declared again, is still found through Thing.
    const Special = Thing.init({ $notNull: [] });
    expect(Special.$resourceUrl).toBe(BASE);
    expect(Special.$notNull).toEqual([]);
    expect(typeof Special.init).toBe('function');
  });

  it('stacks declarations: a replacing operation reaches the base version through __super__', () => {
    // The replacing operation finds the base version through its own type's __super__.
    function describeSpecial(this: { $constructor: unknown }): string {
      const type = this.$constructor as ResourceType<unknown>;
      // Passing this on makes the base version read Nombre from the special instance; called on
      // the prototype it would not see "rondo".
      return `special ${(type.__super__!.describe as () => string).call(this)}`;
    }
    const replacing = { describe: describeSpecial };
    const Special = Thing.init(replacing);
    const special = new Special();
    special.Nombre = 'rondo';
    expect(special.describe()).toBe('special thing rondo');
    expect(new Thing().describe()).toBe('thing ');
    // __super__ is the base type's prototype, not the type itself, so base operations can be read
    // straight from it.
    expect(Special.__super__).toBe(Thing.prototype);
    expect(Thing.__super__).toBe(Connect.prototype);
    expect(special).toBeInstanceOf(Thing);
    expect(special.$constructor).toBe(Special);
    expect(Object.keys(special)).toEqual(['Id', 'Nombre', 'Fecha', 'Nota']);
  });

  it('finds own data fields first, then the declaration, then the base', async () => {
    const Shadow = Connect.init({
      $resourceUrl: BASE,
      $defaults: [['describe', 'a field']],
      $primaryKey: 'describe',
      describe: () => 'an operation',
      $get: () => Promise.resolve('declared $get'),
    });
    const shadow = new Shadow();
    expect(shadow.describe).toBe('a field');
    // The field sits on the instance itself, so deleting it uncovers the declared operation of the
    // same name.
    delete (shadow as unknown as Record<string, unknown>).describe;
    expect((shadow.describe as () => string)()).toBe('an operation');
    await expect(shadow.$get()).resolves.toBe('declared $get');
    expect(typeof shadow.$filter).toBe('function');
    // The declared $get answered in place of the base one, so no request went out.
    expect(fake.requests).toEqual([]);
  });

  it('a declared $constructor replaces the construction entirely', () => {
    const seen: unknown[][] = [];
    const Built = Thing.init({
      $constructor: function (this: Record<string, unknown>, ...args: unknown[]) {
        seen.push(args);
        this.Nombre = 'given';
      },
    });
    const built = new Built('a', 2);
    expect(seen).toEqual([['a', 2]]);
    // Id, Fecha and Nota are missing because the step that fills in the defaults never ran.
    expect(Object.keys(built)).toEqual(['Nombre']);
    expect(built.$constructor).toBe(Built);
    expect(Built.$resourceUrl).toBe(BASE);
  });

  // A record and a list are both forms that $setProperties accepts, yet passing them to the
  // construction leaves the defaults in place.
  it('$initialize ignores the arguments of the construction', () => {
    expect(Object.entries(new Thing({ Nombre: 'x' }, [1]))).toEqual(Object.entries(new Thing()));
  });
});

describe('addresses', () => {
  const request = () => fake.requests.map(({ method, url }) => `${method} ${url}`);

  // The id is encoded as one path segment: the slash in "../userapp" becomes %2F, so the address
  // stays below the base.
  it.each([
    [57, `${BASE}/57`],
    ['57', `${BASE}/57`],
    ['../userapp', `${BASE}/..%2Fuserapp`],
    ['a b?c#d', `${BASE}/a%20b%3Fc%23d`],
  ])('$getOne(%j) reads one record at %s', async (id, url) => {
    fake.files.set(url, '{"ok":1}');
    await expect(new Thing().$getOne(id)).resolves.toEqual({ ok: 1 });
    expect(request()).toEqual([`GET ${url}`]);
  });

  // The result is undefined itself, not a promise of it, so a caller must check before chaining. 0
  // counts as no id here.
  it.each(['', 0, undefined, null])('$getOne(%j) sends nothing and gives no result', (id) => {
    const thing = new Thing();
    expect(thing.$getOne(id)).toBeUndefined();
    expect(request()).toEqual([]);
  });

  // Encoding leaves dots as they are, and "." or ".." as a segment would resolve to another
  // address, so these ids are refused outright. Nombre is still empty here, yet $update rejects
  // instead of returning undefined: the id is looked at before the required fields.
  it.each(['.', '..'])('an id %j that would name another resource sends nothing and fails', async (id) => {
    const thing = new Thing();
    await expect(thing.$getOne(id)).rejects.toThrow('cannot name a record');
    await expect(thing.$update(id)).rejects.toThrow('cannot name a record');
    await expect(thing.$remove(id)).rejects.toThrow('cannot name a record');
    expect(request()).toEqual([]);
  });

  it('chains filters and orders on the address in call order, then starts again', async () => {
    const thing = new Thing();
    // Each call adds to the pending address, the first after "?" and later ones after "&". A
    // second $filter becomes a parameter of its own, with its two arguments joined by a space. The
    // space left at the end of each filter belongs to the expected address.
    expect(thing.$filter("Tipo == 'A' && IdUser != 3").$filter('Edad >= 8', '|| Edad < 5').$orderBy(['Nombre', 'Fecha'], true)).toBe(thing);
    const url = `${BASE}?$filter=Tipo eq 'A' and IdUser ne 3 &$filter=Edad ge 8 or Edad lt 5 &$orderby=Nombre,Fecha desc`;
    expect(thing.$currentUrl).toBe(url);
    fake.files.set(url, '[]');
    fake.files.set(BASE, '[1]');
    // The first read uses up the pending address, so the second goes to the bare base.
    await thing.$get();
    expect(thing.$currentUrl).toBeUndefined();
    await thing.$get();
    expect(request()).toEqual([`GET ${url}`, `GET ${BASE}`]);
  });

  // Without a descending order, the address still ends with the space that would come before
  // "desc".
  it.each([
    ['Nombre', undefined, `${BASE}?$orderby=Nombre `],
    [['Nombre'], false, `${BASE}?$orderby=Nombre `],
    [['Nombre', 'Fecha'], true, `${BASE}?$orderby=Nombre,Fecha desc`],
  ])('$orderBy(%j, %j) gives %s', (fields, desc, url) => {
    expect(new Thing().$orderBy(fields, desc).$currentUrl).toBe(url);
  });

  it('$update, $remove and $create use their own address and method, whatever is pending', async () => {
    const thing = new Thing().$setProperties({ Id: 4, Nombre: 'rondo' });
    for (const url of [`${BASE}/4`, BASE]) fake.files.set(url, '{}');
    await thing.$update(4);
    await thing.$remove(4);
    thing.$filter('x == 1');
    await thing.$create();
    expect(request()).toEqual([`PUT ${BASE}/4`, `DELETE ${BASE}/4`, `POST ${BASE}`]);
    // The replacement sends the key along with the fields, the removal has no body, and the
    // creation leaves Id out.
    expect(fake.requests.map(({ body }) => body)).toEqual([{ Id: 4, Nombre: 'rondo' }, undefined, { Nombre: 'rondo' }]);
    expect(thing.$currentUrl).toBeUndefined();
  });
});

describe('_formatOData', () => {
  // Operators are swapped as plain text and no spaces are added, so the spacing is the caller's.
  // "==" is replaced before "!=", which is why "!==" gives "!eq".
  it.each([
    ['a || b', 'a or b'],
    ['a && b', 'a and b'],
    ['a == b', 'a eq b'],
    ['a != b', 'a ne b'],
    ['a >= b', 'a ge b'],
    ['a <= b', 'a le b'],
    ['a > b', 'a gt b'],
    ['a < b', 'a lt b'],
    ['a !== b', 'a !eq b'],
    ['a === b', 'a eq= b'],
    ['["A","B"]', 'A,B'],
    ["Nombre == 'O\"K'", "Nombre eq 'OK'"],
    ['a==b||c<=d', 'aeqborcled'],
  ])('%s → %s', (text, expected) => {
    expect(_formatOData(text)).toBe(expected);
  });
});

describe('bodies and validation', () => {
  it('a creation sends only the data fields without the key, absent ones left out, dates in UTC', async () => {
    fake.files.set(BASE, '{"Id":9}');
    const thing = new Thing().$setProperties({ Nombre: 'rondo', Fecha: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)), Extra: 1 });
    thing.$filter('a == 1');
    await expect(thing.$create()).resolves.toEqual({ Id: 9 });
    // Comparing the JSON text also fixes the field order and the written form of the date. Nota
    // was not given, so it is absent, and Extra is not a declared field.
    expect(JSON.stringify(fake.requests[0].body)).toBe('{"Nombre":"rondo","Fecha":"2026-01-02T03:04:05.006Z"}');
  });

  it('a compound key leaves out each of its fields', async () => {
    // Emptying $notNull lets the blank Nombre through, so the creation reaches the request.
    const Pair = Thing.init({ $primaryKey: ['Id', 'Fecha'], $notNull: [] });
    fake.files.set(BASE, 'null');
    await new Pair().$create();
    expect(fake.requests[0].body).toEqual({ Nombre: '', Nota: null });
  });

  it('a key that is neither a name nor a list fails the creation at once', async () => {
    const Odd = Thing.init({ $primaryKey: 5 as unknown as string });
    // Nombre is empty here as well, and a refused field would give undefined; the rejection shows
    // that the key's form is checked first.
    await expect(new Odd().$create()).rejects.toThrow(PRIMARY_KEY_REASON);
    expect(fake.requests).toEqual([]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['an empty text', ''],
  ])('a required field that is %s stops creation and replacement', (_case, value) => {
    const thing = new Thing().$setProperties({ Nombre: value });
    thing.$filter('a == 1');
    expect(thing.$create()).toBeUndefined();
    expect(thing.$update(1)).toBeUndefined();
    // A refusal also drops the pending filter, so it cannot end up on a later request.
    expect(thing.$currentUrl).toBeUndefined();
    expect(fake.requests).toEqual([]);
    const refusal = ["The property Nombre musn't be null or empty.", 'Problem with validation model.'];
    // Each refused call writes both lines, one naming the field and one for the whole, so two
    // calls give four.
    expect(errors()).toEqual([...refusal, ...refusal]);
  });

  it('0 is a value: a required field holding 0 passes', async () => {
    fake.files.set(BASE, '{}');
    // By position this sets Id 7, Nombre 0, Fecha "" and Nota null. Only Nombre is required, so
    // the other empty values pass.
    await new Thing().$setProperties([7, 0, '', null]).$create();
    expect(fake.requests[0].body).toEqual({ Nombre: 0, Fecha: '', Nota: null });
    expect(errors()).toEqual([]);
  });

  it('without a key, fields are refused at validation; without fields, nothing is checked', async () => {
    const Keyless = Connect.init({ $resourceUrl: BASE, $defaults: [['A', 1]] });
    expect(new Keyless().$update(1)).toBeUndefined();
    // The first line comes from the construction, the other two from $update.
    expect(errors()).toEqual(['You must defined $primarykey.', 'The $primarykey property must be exists.', 'Problem with validation model.']);
    fake.errors.length = 0;
    const Bare = Connect.init({ $resourceUrl: BASE });
    fake.files.set(`${BASE}/1`, '{}');
    await new Bare().$update(1);
    expect(fake.requests).toEqual([{ method: 'PUT', url: `${BASE}/1`, body: {} }]);
  });

  it('a failed request fails the verb with the failure unchanged', async () => {
    const failure = { status: 503 };
    vi.spyOn(fake.http, 'requestJson').mockRejectedValue(failure);
    // Two values are enough to fill Nombre, so $create passes validation and reaches the failing
    // request.
    const thing = new Thing().$setProperties([1, 'rondo']);
    fake.errors.length = 0;
    // toBe asks for the very same object, so the failure may not be wrapped or copied on its way
    // out.
    await expect(thing.$get()).rejects.toBe(failure);
    await expect(thing.$create()).rejects.toBe(failure);
  });
});

describe('$setProperties', () => {
  it('sets fields by position from a list, and says when the list is not as long as the fields', () => {
    const thing = new Thing();
    expect(thing.$setProperties([1, 'a', 'b', 'c'])).toBe(thing);
    expect(Object.entries(thing)).toEqual([['Id', 1], ['Nombre', 'a'], ['Fecha', 'b'], ['Nota', 'c']]);
    expect(errors()).toEqual([]);
    // A short list is reported but still applied: the fields it does not reach, Fecha and Nota,
    // are removed instead of keeping "b" and "c".
    thing.$setProperties([2, 'x']);
    expect(errors()).toEqual(['The properties should be like $defaults defined.']);
    expect(Object.entries(thing)).toEqual([['Id', 2], ['Nombre', 'x']]);
  });

  it('sets fields by name from a record: missing ones become absent, unknown names are ignored', () => {
    // Nombre and Fecha lose even their defaults because the record does not name them.
    const thing = new Thing().$setProperties({ Nota: 'n', Id: 3, Otro: true });
    expect(Object.entries(thing)).toEqual([['Id', 3], ['Nota', 'n']]);
    expect('Otro' in thing).toBe(false);
  });
});
