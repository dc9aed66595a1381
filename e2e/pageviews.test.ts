import { randomUUID } from 'node:crypto';
import { expect, inject, it } from 'vitest';
import { choose, openApp } from './browser';
import { usePhoneShell } from './phoneBridge';

// Page views travel from a phone to the maker's collector: the account is set at device ready,
// and the views queued before it go with the first delivery.

const phone = usePhoneShell();

/** The collector's counts per path for one account, read through the admin API. */
async function counts(account: string): Promise<Record<string, number>> {
  const response = await fetch(`${inject('backendUrl')}/admin/pageviews`, {
    headers: { Authorization: `Bearer ${inject('adminToken')}` },
  });
  const { pageviews } = (await response.json()) as { pageviews: Array<{ account: string; path: string; views: number }> };
  return Object.fromEntries(pageviews.filter((row) => row.account === account).map((row) => [row.path, row.views]));
}

it('a phone delivers the start, the home screen and each later screen to the collector', async () => {
  // An account of this test's own, so that other phones of the run do not count here.
  const account = `UA-E2E-${randomUUID().slice(0, 8)}`;
  const context = await phone.context('android');
  await context.route('**/data/literales.json', async (route) => {
    const text = await (await route.fetch()).text();
    await route.fulfill({ contentType: 'application/json', body: text.replace('"UA-48213507-1"', JSON.stringify(account)) });
  });
  const page = await context.newPage();
  await openApp(page);

  await expect.poll(() => counts(account), { timeout: 15000 }).toEqual({ '/index.html': 1, '/home': 1 });
  await choose(page, 'All ages');
  await expect.poll(() => counts(account), { timeout: 15000 }).toEqual({ '/index.html': 1, '/home': 1, '/categorias': 1 });
});
