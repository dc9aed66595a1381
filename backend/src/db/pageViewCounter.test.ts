/*
 * Checks page view counting on each available engine, from views added in memory to the stored
 * totals and per-day figures. The first test drives a counter directly, with a settable clock and
 * a store whose inserts can be made to fail, and reads the results through the untouched store.
 * The second goes through the service's own routes, posting deliveries and reading the admin
 * figures back. Both share one service per engine, so each uses its own account name to keep its
 * rows apart.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, ENGINES, testService } from '../../test/engines';
import { listPageViews } from './content';
import type { Store } from './connect';
import { createPageViewCounter } from './pageViewCounter';
import { pageViewDays } from './stats';

type Service = Awaited<ReturnType<typeof testService>>;

/** A store whose writes fail while `failing` holds, as a database away would. */
function flakyStore(store: Store) {
  const state = { failing: false };
  const db = store.db.withPlugin({
    transformQuery: (args) => {
      // Only inserts fail, and they do so before reaching the driver. `state` is read at each
      // query, so a test can switch the failure on and off on a live store.
      if (state.failing && args.node.kind === 'InsertQueryNode') throw Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
      return args.node;
    },
    transformResult: async (args) => args.result,
  });
  return { store: { ...store, db }, state };
}

describe.each(ENGINES)('page views on $engine', ({ engine, available }) => {
  let service: Service;
  beforeAll(async () => {
    if (available) service = await testService(engine);
  });
  afterAll(() => service?.close());
  const totals = async (account: string) => (await listPageViews(service.store.db)).filter((row) => row.account === account);
  const days = (account: string) => pageViewDays(service.store.db, { from: '2026-01-01', to: '2026-12-31', account });

  it.skipIf(!available)('are committed once per flush, a failed flush kept for the next, views arriving meanwhile in the next', async () => {
    const { store, state } = flakyStore(service.store);
    const errors: unknown[] = [];
    // Half a second before midnight UTC: the three views added now belong to 31 May, the later
    // ones to 1 June, although all are flushed after midnight.
    let now = new Date('2026-05-31T23:59:59.500Z');
    const counter = createPageViewCounter(store, { onError: (error) => errors.push(error), now: () => now });
    counter.add('UA-FLUSH', ['/home', '/home', '/ejercicio']);
    now = new Date('2026-06-01T00:00:00.100Z');
    counter.add('UA-FLUSH', ['/home']);

    state.failing = true;
    await counter.flush();
    expect(errors).toHaveLength(1);
    expect(await totals('UA-FLUSH')).toEqual([]);

    state.failing = false;
    // Not awaited yet, so that the next view arrives while this flush is under way.
    const first = counter.flush();
    counter.add('UA-FLUSH', ['/home']);
    await first;
    await counter.flush();
    // Nothing is left to write here; a counter that kept flushed views would push `/home` past 4
    // (2 + 1 + 1).
    await counter.flush();
    await counter.close();
    expect(await totals('UA-FLUSH')).toEqual([
      { account: 'UA-FLUSH', path: '/ejercicio', views: 1 },
      { account: 'UA-FLUSH', path: '/home', views: 4 },
    ]);
    expect(await days('UA-FLUSH')).toEqual([
      { day: '2026-05-31', account: 'UA-FLUSH', path: '/ejercicio', views: 1 },
      { day: '2026-05-31', account: 'UA-FLUSH', path: '/home', views: 2 },
      { day: '2026-06-01', account: 'UA-FLUSH', path: '/home', views: 2 },
    ]);
  });

  it.skipIf(!available)('from the collector are in the console figures once, however often they are read', async () => {
    const call = (options: InjectOptions) => service.app.inject({ headers: admin, ...options });
    // `n % 4` spreads the 40 deliveries evenly, 10 to each screen, while every one also views
    // `/home`.
    const deliveries = Array.from({ length: 40 }, (_, n) => ({ account: 'UA-COLLECT', views: [{ path: '/home', time: n }, { path: `/screen-${n % 4}`, time: n }] }));
    const answers = await Promise.all(deliveries.map((payload) => call({ method: 'POST', url: '/collect', payload })));
    expect(answers.map((answer) => answer.statusCode)).toEqual(deliveries.map(() => 202));
    const read = async () => (await call({ method: 'GET', url: '/admin/pageviews' })).json().pageviews.filter((row: { account: string }) => row.account === 'UA-COLLECT');
    const expected = [
      { account: 'UA-COLLECT', path: '/home', views: 40 },
      ...[0, 1, 2, 3].map((n) => ({ account: 'UA-COLLECT', path: `/screen-${n}`, views: 10 })),
    ];
    expect(await read()).toEqual(expected);
    // The second read must not add the same views again.
    expect(await read()).toEqual(expected);
    const today = new Date().toISOString().slice(0, 10);
    const perDay = (await call({ method: 'GET', url: `/admin/pageviews/days?from=${today}&to=${today}&account=UA-COLLECT` })).json().days;
    expect(perDay.map((row: { views: number }) => row.views)).toEqual([40, 10, 10, 10, 10]);
  });
});
