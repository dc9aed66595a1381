/*
 * Drives the app in a real browser page and checks what a keyboard or screen reader user would
 * meet: names of controls, focus order, picture texts and reduced motion. Each test takes a page
 * from useAppPage into the shared `page` before it starts. openFirstSheet leads from the home
 * screen to an exercise sheet and has axe look at the pop-up on the way, so a problem there fails
 * the tests that only pass through. Expected texts are built from the shipped catalogue and the
 * diagram descriptions, not copied into the tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { describeDiagram } from '../tools/diagramTexts';
import { readDescription, DESCRIPTIONS } from '../tools/diagrams/sources';
import { expectAccessible } from './axe';
import { bannerPopup, choose, closeBanner, navigates, openWholeCatalogue, useAppPage } from './browser';
import { shippedCatalogue } from './catalogue';

const appPage = useAppPage();
let page: Page;
beforeEach(() => {
  page = appPage();
});

/** The first exercise of the whole list, opened on its sheet with the pop-up closed. */
async function openFirstSheet() {
  await openWholeCatalogue(page);
  await navigates(page, () => page.locator('.row').first().click());
  await bannerPopup(page).waitFor();
  await expectAccessible(page, 'the banner pop-up');
  await closeBanner(page);
}

/** The accessible names of the focusable controls, in the order Tab reaches them, up to the
 *  last section tab or `steps` presses. */
async function tabOrder(steps: number): Promise<string[]> {
  const names: string[] = [];
  // On an empty list at(-1) is undefined, so the first press happens; afterwards the loop ends
  // once 'Advices' has been recorded or the presses run out.
  for (let i = 0; i < steps && names.at(-1) !== 'Advices'; i++) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // An aria-label wins over visible text; without one, the first line of the text stands for
        // the name.
        return el?.getAttribute('aria-label') ?? el?.innerText.split('\n')[0] ?? '';
      }),
    );
  }
  return names;
}

describe('accessibility', () => {
  it('the home screen and the exit confirm have no serious problems', async () => {
    await expectAccessible(page, 'the home screen');
    await page.keyboard.press('Escape');
    await page.locator('dialog.native-confirm').waitFor();
    await expectAccessible(page, 'the exit confirm');
  });

  it('header buttons and section tabs are named by the text catalogue; focus follows the screen', async () => {
    expect(await tabOrder(3)).toEqual(['Search', 'All ages', 'Less than 8 years']);
    await openFirstSheet();
    for (const name of ['Back', 'Search', 'Picture', 'Development', 'Objectives', 'Elements', 'Advices']) {
      expect(await page.getByRole('button', { name, exact: true }).count(), name).toBe(1);
    }
    // Focusing Back sets the starting point, so the first Tab lands on the control after it and
    // Back itself is not in the list.
    await page.getByRole('button', { name: 'Back', exact: true }).focus();
    // Header first, then whatever the sheet offers, then the section bar left to right.
    const order = await tabOrder(12);
    const tabs = ['Picture', 'Development', 'Objectives', 'Elements', 'Advices'];
    expect(order[0]).toBe('Search');
    // Starting at 'Picture' skips however many controls the sheet offers. Were it missing, indexOf
    // would give -1 and the slice could not equal the five tabs.
    expect(order.slice(order.indexOf('Picture'), order.indexOf('Picture') + 5)).toEqual(tabs);
  });

  it('the diagram says in words what it shows, from its description', async () => {
    const first = shippedCatalogue()[0];
    await openFirstSheet();
    const alt = await page.locator('.sheet-picture').getAttribute('alt');
    // Strips both ends of the path in one pass: 'img/ejercicios/abc.gif' becomes 'abc', the key of
    // the description.
    const code = first.Imagen.replace(/^img\/ejercicios\/|\.gif$/g, '');
    expect(alt).toBe(describeDiagram(readDescription(DESCRIPTIONS, code)));
    expect(alt).not.toContain(first.Descripcion);
  });

  it('the difficulty dots of a row say the level', async () => {
    await openWholeCatalogue(page);
    const words: Record<string, string> = { BAJ: 'Low, 1 of 4', MED: 'Mid, 2 of 4', ALT: 'High, 3 of 4', MAX: 'Max, 4 of 4' };
    const first = shippedCatalogue()[0];
    const dots = page.locator('.row').first().getByRole('img', { name: words[first.Dificultad], exact: true });
    expect(await dots.count()).toBe(1);
  });

  // In the matrix the fifth number is the horizontal shift, so 390 means the screen starts 390 px
  // to the right; 'none' means it starts in place.
  it.each([
    ['reduce', '0s', 'none'],
    ['no-preference', '0.8s', 'matrix(1, 0, 0, 1, 390, 0)'],
  ] as const)('with reduced motion "%s" the next screen moves for %s', async (reducedMotion, duration, start) => {
    await page.emulateMedia({ reducedMotion });
    // What the entering screen's style is the moment the screen change starts.
    await page.evaluate(() => {
      // The observer must be in place before the tap. Its callback runs right after the insertion,
      // before the next frame, while the starting class is still on the screen.
      const seen: Array<{ duration: string; transform: string }> = [];
      (window as unknown as { entering: typeof seen }).entering = seen;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node instanceof HTMLElement && node.className.includes('enter-from')) {
              const style = getComputedStyle(node);
              seen.push({ duration: style.transitionDuration, transform: style.transform });
            }
          }
        }
      }).observe(document.querySelector('.frame-content')!, { childList: true });
    });
    await choose(page, 'All ages');
    const entering = await page.evaluate(() => (window as unknown as { entering: unknown[] }).entering);
    expect(entering).toEqual([{ duration, transform: start }]);
  });
});
