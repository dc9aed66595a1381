/*
 * Plays out the time between the served page and the running app in one DOM. servedHome puts up
 * buttons without handlers, keepEarlyTaps starts listening, the test clicks, and takeOver adds
 * handlers and sets the mark that lets a kept tap be replayed. The array takeOver returns collects
 * button texts, so it shows both which choice was opened and how often. The replay comes from a
 * MutationObserver, so the tests await settle before they look.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepEarlyTaps } from './earlyTaps';

const BANDS = ['All ages', 'Less than 8 years', '8 - 11 years'];

/** The served home screen: choices that nothing answers yet. */
function servedHome() {
  const bands = BANDS.map((band) => `<li><button class="choice">${band}</button></li>`).join('');
  document.body.innerHTML = `<div id="app"><ul class="choice-list">${bands}</ul><div><button class="home-entry">Find drills</button></div></div>`;
  return document.getElementById('app')!;
}

/** What the app does when it takes over: its own handlers on the choices, then the mark. */
function takeOver(app: HTMLElement, rebuild = false): string[] {
  const chosen: string[] = [];
  // A start that could not take the served markup over builds new elements in its place.
  if (rebuild) app.replaceChildren(...[...app.children].map((child) => child.cloneNode(true)));
  // Runs after the rebuild because cloned nodes carry no listeners, and before the mark so that a
  // replayed click finds a handler.
  for (const button of app.querySelectorAll<HTMLElement>('.choice, .home-entry')) button.addEventListener('click', () => chosen.push(button.textContent!));
  app.dataset.started = '';
  return chosen;
}

/**
 * A timer callback runs after pending microtasks, and MutationObserver callbacks are microtasks,
 * so the replay is over when this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const choice = (n: number) => document.querySelectorAll<HTMLElement>('#app .choice')[n];

afterEach(() => {
  document.body.innerHTML = '';
});

describe('taps before the app has taken over', () => {
  it('the first is handed to the app once, when it answers', async () => {
    const app = servedHome();
    keepEarlyTaps();
    choice(2).click();
    await settle();
    const chosen = takeOver(app);
    await settle();
    expect(chosen).toEqual(['8 - 11 years']);
  });

  it('a second tap, on the same band or another, opens nothing more', async () => {
    const app = servedHome();
    keepEarlyTaps();
    // This click fixes the kept position at 1; the later clicks at 1 and 0 leave it unchanged.
    choice(1).click();
    choice(1).click();
    choice(0).click();
    const chosen = takeOver(app);
    await settle();
    expect(chosen).toEqual(['Less than 8 years']);
  });

  it('an entry below the bands is kept as well', async () => {
    const app = servedHome();
    keepEarlyTaps();
    // The bands hold positions 0 to 2, so this entry is kept as 3 and found again at 3 among the
    // clones.
    document.querySelector<HTMLElement>('#app .home-entry')!.click();
    const chosen = takeOver(app, true);
    await settle();
    expect(chosen).toEqual(['Find drills']);
  });

  it('reaches the same choice when the app built the screen afresh', async () => {
    const app = servedHome();
    keepEarlyTaps();
    choice(0).click();
    const chosen = takeOver(app, true);
    await settle();
    expect(chosen).toEqual(['All ages']);
  });

  it('no tap: nothing is chosen; after the start taps go to the app alone, once each', async () => {
    const app = servedHome();
    keepEarlyTaps();
    document.body.click();
    const chosen = takeOver(app);
    await settle();
    expect(chosen).toEqual([]);
    choice(2).click();
    await settle();
    expect(chosen).toEqual(['8 - 11 years']);
  });
});
