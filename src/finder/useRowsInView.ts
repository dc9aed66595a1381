import { onBeforeUnmount, shallowRef } from 'vue';

/**
 * The places of the finder's rows that are on screen, as the browser reports them after each
 * layout, so nothing here reads the layout itself. Rows say their place in `data-place`;
 * `watchRows` takes up the rows of a list that were not watched yet.
 */
export function useRowsInView() {
  const inView = shallowRef<ReadonlySet<number>>(new Set());
  const watched = new WeakSet<Element>();
  const observer =
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : new IntersectionObserver((entries) => {
          const next = new Set(inView.value);
          for (const entry of entries) {
            const place = Number((entry.target as HTMLElement).dataset.place);
            if (entry.isIntersecting) next.add(place);
            else next.delete(place);
          }
          inView.value = next;
        });
  function watchRows(list: HTMLElement | undefined): void {
    if (!observer || !list) return;
    for (const row of list.children) {
      if (watched.has(row) || !(row as HTMLElement).dataset.place) continue;
      watched.add(row);
      observer.observe(row);
    }
  }
  onBeforeUnmount(() => observer?.disconnect());
  return { inView, watchRows };
}
