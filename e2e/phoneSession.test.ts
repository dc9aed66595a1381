/*
 * Runs the app inside a stubbed Android shell and follows a session plan from the native file
 * store to the page and back. `startPhone` feeds the stub its answers, opens the first catalogue
 * drill and clears the pop-up, so each test begins on that drill's sheet. The tests then act on
 * the page and read the recorded native calls through `fileCalls`, whose order is part of what
 * they check. The stored plan is given as missing, cut off or in version 1 form, and each time the
 * written result is compared.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { navigates, openWholeCatalogue } from './browser';
import { shippedCatalogue } from './catalogue';
import { type NativeAnswer, nativeCalls, usePhoneShell } from './phoneBridge';

// The session plan and the share sheet inside a stubbed Android shell: Capacitor's own bridge
// script and plugin modules, a stand-in for the native side.

const phone = usePhoneShell();

/**
 * Catalogue order matters here: `startPhone` opens `first`, so its sheet is the one the buttons in
 * the tests belong to.
 */
const [first, second] = shippedCatalogue();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The answers have to be handed over at the start, because the app reads its stored plan while it
 * is starting up.
 */
async function startPhone(answers: Record<string, NativeAnswer>): Promise<Page> {
  const page = await phone.start('android', { answers });
  await openWholeCatalogue(page);
  await navigates(page, () => page.locator(`.row[data-codigo="${first.Codigo}"]`).click());
  await page.getByRole('dialog', { name: 'Promotion' }).getByRole('button', { name: 'Close' }).click();
  // Waits until the layer is gone from the page, so that the tests' next taps do not land on it.
  await page.locator('.banner-layer').waitFor({ state: 'detached' });
  return page;
}

/** The stored sessions as the app writes them: one session, unnamed, of these drills at the
 *  catalogue's minutes. */
const stored = (codigos: string[]) => ({
  version: 2, open: 's1', sessions: [{ id: 's1', name: '', date: '', notes: '', drills: codigos.map((codigo) => ({ codigo })) }],
});

/**
 * Keeps the order in which the calls were made, which the tests use to pick them out by position.
 */
const fileCalls = async (page: Page) => (await nativeCalls(page)).filter((c) => c.pluginId === 'Filesystem' || c.pluginId === 'Share');

describe('session and share in the phone shell', () => {
  it('keeps the plan in the app\'s data folder and shares the card through the cache and the share sheet', async () => {
    // The failed read stands for a first start with no plan stored.
    const page = await startPhone({ 'Filesystem.readFile': { error: 'File does not exist.' } });
    // The first drill of the catalogue gives no time: it asks for minutes before it is added.
    await button(page, 'Add to session').click();
    await page.getByRole('spinbutton', { name: 'Minutes for this drill', exact: true }).fill('10');
    await button(page, 'Add').click();
    await expect.poll(async () => (await fileCalls(page)).filter((c) => c.methodName === 'writeFile').length).toBe(1);
    // Taken by position: one read at the start, then one write after the drill is added. Another
    // file call in between would shift both.
    const [read, write] = await fileCalls(page);
    expect(read).toMatchObject({ methodName: 'readFile', options: { path: 'session-plan.json', directory: 'DATA' } });
    expect(write.options).toMatchObject({ path: 'session-plan.json', directory: 'DATA', encoding: 'utf8' });
    expect(JSON.parse(String(write.options.data))).toMatchObject({ sessions: [{ drills: [{ codigo: first.Codigo, minutes: 10 }] }] });

    await button(page, 'Share card').click();
    await expect.poll(async () => (await fileCalls(page)).some((c) => c.pluginId === 'Share')).toBe(true);
    // Skips the read and the plan's write; the third and fourth calls are the picture's write and
    // the share.
    const [, , cache, share] = await fileCalls(page);
    expect(cache).toMatchObject({ methodName: 'writeFile', options: { path: `${first.Codigo}.png`, directory: 'CACHE' } });
    // A PNG file starts with one non-text byte and then the letters PNG, which are bytes 1 to 3;
    // the end index 4 is exclusive.
    expect(Buffer.from(String(cache.options.data), 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect(share).toMatchObject({ methodName: 'share', options: { files: ['file:///data/user/0/stub/files/written'], title: first.Descripcion } });
    // Capacitor plugins are proxies, so awaiting one directly would look up `then` on it and send
    // that to the native side as a method call.
    expect((await nativeCalls(page)).map((c) => c.methodName)).not.toContain('then');
    // No printing and no service worker on phones: their files are on the device.
    expect(await button(page, 'Print').count()).toBe(0);
    expect(await page.evaluate(async () => (await navigator.serviceWorker?.getRegistrations())?.length ?? 0)).toBe(0);
  });

  it('a damaged stored plan is recovered on the phone and written back sound', async () => {
    // Cut off after the second comma, so `JSON.parse` rejects it although both codes are complete.
    const damaged = `{"version":1,"codigos":["${first.Codigo}","${second.Codigo}",`;
    const page = await startPhone({ 'Filesystem.readFile': { data: { data: damaged } } });
    await expect.poll(() => button(page, 'Session (2)').count()).toBe(1);
    expect(await button(page, 'In session ✓').count()).toBe(1);
    // Gives undefined until the write has happened, which keeps the poll going. The comparison is
    // on the exact text, so the order of the keys in `stored` counts too.
    await expect.poll(async () => (await fileCalls(page)).find((c) => c.methodName === 'writeFile')?.options.data)
      .toBe(JSON.stringify(stored([first.Codigo, second.Codigo])));
  });

  it('a plan kept by an earlier version is carried over whole and stored in the current form', async () => {
    // The codes are in reverse catalogue order, so a plan rebuilt in catalogue order would not
    // pass.
    const older = JSON.stringify({ version: 1, codigos: [second.Codigo, first.Codigo] });
    const page = await startPhone({ 'Filesystem.readFile': { data: { data: older } } });
    await expect.poll(() => button(page, 'Session (2)').count()).toBe(1);
    await expect.poll(async () => (await fileCalls(page)).find((c) => c.methodName === 'writeFile')?.options.data)
      .toBe(JSON.stringify(stored([second.Codigo, first.Codigo])));
    await navigates(page, () => button(page, 'Session (2)').click());
    expect(await page.locator('.session-row .session-title').allInnerTexts()).toEqual([second.Descripcion, first.Descripcion]);
  });
});
