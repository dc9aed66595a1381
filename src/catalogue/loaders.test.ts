/*
 * Checks the two data file loaders through the fake platform, whose file map, request list and
 * error log show what was read, how often, and what failed. The loaders differ on purpose:
 * exercises are read anew on each call, while the text catalogue is requested once per service.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { exerciseRecord, freshShell, shippedLiterales, withBom } from '../app/testSupport';
import type { FakePlatform } from '../platform/fake';
import { EJERCICIOS_PATH, ejercicios } from './ejercicios';
import { LITERALES_PATH, createLiterales } from './literales';

let fake: FakePlatform;
beforeEach(() => {
  fake = freshShell();
});

describe('data files', () => {
  // Both forms must give the same record, since the byte-order mark is optional.
  it.each([
    ['with a byte-order mark', withBom({ ejercicios: [exerciseRecord({ Codigo: 'Glo-0001I' })] })],
    ['without one', JSON.stringify({ ejercicios: [exerciseRecord({ Codigo: 'Glo-0001I' })] })],
  ])('the exercise file reads %s', async (_case, text) => {
    fake.files.set(EJERCICIOS_PATH, text);
    expect((await ejercicios.ejerciciosGet())?.ejercicios[0].Codigo).toBe('Glo-0001I');
  });

  // An object instead of a list would pass loadDocument's default check, so that case proves the
  // list check is in use. In the next case a good record comes before the bad one, showing that
  // one bad record refuses the whole file.
  it.each([
    ['missing', undefined],
    ['broken', '\uFEFF{"ejercicios": [ {'],
    ['without the list', withBom({ exercises: [] })],
    ['with a list that is not one', withBom({ ejercicios: {} })],
    ['with a record of the wrong types', withBom({ ejercicios: [exerciseRecord(), { ...exerciseRecord(), EdadMinima: '8' }] })],
    ['with a record missing a member', withBom({ ejercicios: [(({ Descripcion: _, ...rest }) => rest)(exerciseRecord())] })],
  ])('a %s exercise file completes with nothing and logs the failure as JSON', async (_case, text) => {
    // Undefined leaves the path out of the fake's files, so the read itself fails instead of the
    // parsing.
    if (text !== undefined) fake.files.set(EJERCICIOS_PATH, text);
    expect(await ejercicios.ejerciciosGet()).toBeUndefined();
    // Only the path is compared, because the error text differs from case to case.
    expect(JSON.parse(String(fake.errors[0][0]))).toMatchObject({ file: EJERCICIOS_PATH });
  });

  it('reads the exercise file anew on every call, each caller owning its records', async () => {
    fake.files.set(EJERCICIOS_PATH, withBom({ ejercicios: [exerciseRecord({ Codigo: 'a' })] }));
    const first = await ejercicios.ejerciciosGet();
    // Alters the first result in place; a cached or shared list would show "changed" in the second
    // read.
    first!.ejercicios[0].Descripcion = 'changed';
    const second = await ejercicios.ejerciciosGet();
    expect(second!.ejercicios[0].Descripcion).toBe('Rondo');
    expect(fake.requests.filter((r) => r.url === EJERCICIOS_PATH)).toHaveLength(2);
  });

  it('the text catalogue is requested once, at creation, and every caller gets the same load', async () => {
    fake.files.set(LITERALES_PATH, withBom({ literales: shippedLiterales() }));
    const service = createLiterales();
    // Checked before anything is awaited: the request is already out when createLiterales returns.
    expect(fake.requests).toHaveLength(1);
    const [a, b] = await Promise.all([service.literalesGet(), service.literalesGet()]);
    // Identity, not equality: both callers hold the same document object.
    expect(a).toBe(b);
    expect(service.tree?.aplicacion.aplicacion).toBe('Quellon');
    expect(fake.requests).toHaveLength(1);
  });

  it('a missing text catalogue gives nothing and leaves the tree empty', async () => {
    // No file was put in place, so this load fails; the promise still resolves, and callers need
    // no catch.
    const service = createLiterales();
    expect(await service.literalesGet()).toBeUndefined();
    expect(service.tree).toBeUndefined();
    expect(fake.errors).toHaveLength(1);
  });
});
