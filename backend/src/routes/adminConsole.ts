/*
 * Gives the web console its daily figures, device search, device removal and banner list. The two
 * daily endpoints share one path: the schema checks the form of the days, `rangeProblem` checks
 * what a pattern cannot, and only an accepted range reaches the database. The routes carry no
 * token check of their own, so they must be added to a scope that already has one.
 */
import type { FastifyInstance } from 'fastify';
import type { Store } from '../db/connect';
import type { PageViewCounter } from '../db/pageViewCounter';
import { deviceDays, listBanners, pageViewDays, removeDevice, searchDevices, type DayRange } from '../db/stats';
import { notFound } from '../errors';
import { idParam } from './shapes';

/** The longest range of days one question may cover. */
export const MOST_DAYS = 366;

/**
 * The pattern limits months to 01–12 and days to 01–31 but knows no month lengths: `2026-02-31`
 * passes here and is refused by `rangeProblem`.
 */
const day = { type: 'string', pattern: '^[0-9]{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12][0-9]|3[01])$' } as const;
const text = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;

/**
 * The computed key gives each endpoint its own optional filter: `account` belongs to the page-view
 * question and `app` to the device question, and neither schema lists the other's.
 */
const rangeQuery = (filter: 'account' | 'app') =>
  ({
    type: 'object',
    required: ['from', 'to'],
    additionalProperties: false,
    properties: { from: day, to: day, [filter]: text(64) },
  }) as const;

const searchQuery = {
  type: 'object',
  required: ['q'],
  additionalProperties: false,
  properties: { q: text(4096) },
} as const;

const DAY_MS = 86_400_000;

/** Why a range cannot be answered, or nothing when it can. */
export function rangeProblem({ from, to }: DayRange): string | undefined {
  // Both days are read as midnight UTC, so their distance is a whole multiple of `DAY_MS`, without
  // the shifts of daylight saving.
  const start = Date.parse(`${from}T00:00:00Z`);
  const end = Date.parse(`${to}T00:00:00Z`);
  // Date.parse rolls "02-31" into March; a day that does not come back unchanged is not a day.
  const real = (text: string, ms: number) => !Number.isNaN(ms) && new Date(ms).toISOString().slice(0, 10) === text;
  // This has to come first: comparisons with NaN are false, so an unreadable day would slip
  // through both checks below.
  if (!real(from, start) || !real(to, end)) return 'from and to must be days of the calendar';
  if (end < start) return 'to comes before from';
  // Adding 1 counts both ends, so the same day twice is a range of one. From 2024-01-01 to
  // 2024-12-31 the difference is 365, which makes 366 days and is allowed; one day more makes 367
  // and is refused.
  if ((end - start) / DAY_MS + 1 > MOST_DAYS) return `at most ${MOST_DAYS} days at once`;
  return undefined;
}

const badRange = (message: string) => ({ error: 'Bad Request', message });

/** The admin endpoints the web console reads besides the common ones; called inside the admin API's authenticated scope. */
export function consoleAdminRoutes(admin: FastifyInstance, store: Store, pageViews: PageViewCounter) {
  const { db } = store;

  admin.get<{ Querystring: DayRange & { account?: string } }>(
    '/admin/pageviews/days',
    { schema: { querystring: rangeQuery('account') } },
    async (request, reply) => {
      const problem = rangeProblem(request.query);
      if (problem) return reply.code(400).send(badRange(problem));
      // Flushed only after the range is accepted, so a refused question causes no write, and
      // before the query, so views still held by the counter are in the figures.
      await pageViews.flush();
      return { days: await pageViewDays(db, request.query) };
    },
  );

  admin.get<{ Querystring: DayRange & { app?: string } }>(
    '/admin/devices/days',
    { schema: { querystring: rangeQuery('app') } },
    async (request, reply) => {
      const problem = rangeProblem(request.query);
      if (problem) return reply.code(400).send(badRange(problem));
      return { days: await deviceDays(db, request.query) };
    },
  );

  admin.get<{ Querystring: { q: string } }>('/admin/devices/search', { schema: { querystring: searchQuery } }, async (request) => ({
    devices: await searchDevices(db, request.query.q),
  }));

  admin.delete<{ Params: { id: string } }>('/admin/devices/:id', { schema: { params: idParam } }, async (request, reply) =>
    (await removeDevice(db, Number(request.params.id)))
      ? reply.code(204).send()
      : reply.code(404).send(notFound('device')),
  );

  admin.get('/admin/banners', async () => ({ banners: await listBanners(db) }));
}
