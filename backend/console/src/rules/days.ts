/** Days are "YYYY-MM-DD" texts in UTC, as the service counts them. */
const DAY_MS = 86_400_000;

export const dayOf = (date: Date) => date.toISOString().slice(0, 10);

/** Every day from `from` to `to`, both included. */
export function daysBetween(from: string, to: string): string[] {
  const days: string[] = [];
  for (let ms = Date.parse(`${from}T00:00:00Z`); ms <= Date.parse(`${to}T00:00:00Z`); ms += DAY_MS) days.push(dayOf(new Date(ms)));
  return days;
}

/** The last `count` days up to and including today's. */
export function lastDays(count: number, now = new Date()): { from: string; to: string } {
  const to = dayOf(now);
  return { from: dayOf(new Date(Date.parse(`${to}T00:00:00Z`) - (count - 1) * DAY_MS)), to };
}

/** A day as the browser's locale writes a date (the day itself, never shifted by a time zone). */
export function dayLabel(day: string, locale?: string): string {
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeZone: 'UTC' }).format(new Date(`${day}T00:00:00Z`));
}

/** A moment (ISO text) in the browser's locale and time zone; an unreadable one as it came. */
export function momentLabel(iso: string | null | undefined, locale?: string): string {
  if (!iso) return '';
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? iso : new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(new Date(ms));
}

export interface DeviceDay {
  day: string;
  created: number;
  seen: number;
}

/** The service leaves out days without devices; a chart wants each day, with zeros. */
export function everyDeviceDay(rows: DeviceDay[], days: string[]): DeviceDay[] {
  const byDay = new Map(rows.map((row) => [row.day, row]));
  return days.map((day) => byDay.get(day) ?? { day, created: 0, seen: 0 });
}

export interface ViewDay {
  day: string;
  account: string;
  path: string;
  views: number;
}

/** Views per screen (path) on each day, over every account given, screens by most views first. */
export function viewsByPath(rows: ViewDay[], days: string[]): { path: string; views: number[] }[] {
  const at = new Map(days.map((day, index) => [day, index]));
  const series = new Map<string, number[]>();
  for (const row of rows) {
    const index = at.get(row.day);
    if (index === undefined) continue;
    const views = series.get(row.path) ?? series.set(row.path, days.map(() => 0)).get(row.path)!;
    views[index] += row.views;
  }
  const total = (views: number[]) => views.reduce((sum, n) => sum + n, 0);
  return [...series].map(([path, views]) => ({ path, views })).sort((a, b) => total(b.views) - total(a.views) || a.path.localeCompare(b.path));
}
