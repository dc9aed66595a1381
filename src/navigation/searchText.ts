import type { ObjectDirective } from 'vue';

/** The typed text as the search keeps it: blanks at both ends dropped. */
export function searchTextOf(event: Event): string {
  return (event.target as HTMLInputElement).value.trim();
}

/**
 * Shows the search text in the box (`v-search-text="query"`, with `@input` writing
 * `searchTextOf($event)` back). Unlike `v-model` nothing waits for a predictive keyboard's
 * composition to end, so the list narrows on every typed character. The box is only rewritten
 * when the text changed elsewhere (the clear control), never under the coach's fingers: a
 * trailing blank being typed stays.
 */
export const vSearchText: ObjectDirective<HTMLInputElement, string | undefined> = {
  mounted(el, { value }) {
    el.value = value ?? '';
  },
  updated(el, { value }) {
    if (el.value.trim() !== (value ?? '')) el.value = value ?? '';
  },
};
