/**
 * Taps on the served home screen before the app has taken over. The page shows the served
 * markup at once, but its buttons answer only once the app has started (`data-started` on
 * #app); a tap in between would be lost. The first tap on a choice is kept and handed to the
 * app's own button as soon as it answers, so it has the effect of a later tap; further taps
 * before then are dropped, so one band never opens two screens. Enter on a focused choice is a
 * click too. The entries below the bands (the session, the finder) are kept the same way.
 */
const CHOICES = '#app .choice, #app .home-entry';

export function keepEarlyTaps(doc: Document = document): void {
  const choices = () => [...doc.querySelectorAll<HTMLElement>(CHOICES)];
  const started = () => doc.getElementById('app')?.dataset.started !== undefined;
  if (started()) return;
  let kept: number | undefined;
  const onClick = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>(CHOICES) : null;
    if (!target) return;
    kept ??= choices().indexOf(target);
    event.preventDefault();
  };
  doc.addEventListener('click', onClick, true);
  const observer = new MutationObserver(() => {
    if (!started()) return;
    observer.disconnect();
    doc.removeEventListener('click', onClick, true);
    // The app may have built the screen afresh (a start it could not take over as served): the
    // same choice is found by its place.
    if (kept !== undefined && kept >= 0) choices()[kept]?.click();
  });
  observer.observe(doc.documentElement, { subtree: true, attributes: true, attributeFilter: ['data-started'] });
}
