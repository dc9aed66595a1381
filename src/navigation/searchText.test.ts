/*
 * Mounts a real input wired with `vSearchText` and `searchTextOf`, and drives it with native
 * events. Typing must reach the query at once, while a redraw may rewrite the box only when the
 * query differs from its trimmed text.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { describe, expect, it } from 'vitest';
import { searchTextOf, vSearchText } from './searchText';

function searchBox() {
  const query = ref('');
  // Drawn by the same component, so changing it forces a redraw without touching the query.
  const other = ref(0);
  const wrapper = mount(
    defineComponent(() => () =>
      h('div', [
        withDirectives(h('input', { onInput: (event: Event) => (query.value = searchTextOf(event)) }), [[vSearchText, query.value]]),
        h('span', other.value),
      ]),
    ),
  );
  const input = wrapper.find('input').element as HTMLInputElement;
  return { query, other, input, wrapper };
}

function type(input: HTMLInputElement, text: string) {
  // Setting the value from code fires no event, so the input event is sent by hand.
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

describe('the search box', () => {
  it('takes every character while a predictive keyboard is still composing', async () => {
    const { query, input } = searchBox();
    // No end of composition is ever sent, so a handler waiting for one would leave the query
    // empty.
    input.dispatchEvent(new Event('compositionstart'));
    for (const text of ['p', 'pa', 'pas']) {
      type(input, text);
      expect(query.value).toBe(text);
    }
    await nextTick();
    expect(input.value).toBe('pas');
  });

  // The box holds ' pass ', which trims to 'pass' and equals the query, so the redraw leaves it
  // alone.
  it('keeps a blank being typed through a redraw, and drops blanks at both ends from the query', async () => {
    const { query, other, input } = searchBox();
    type(input, ' pass ');
    other.value += 1;
    await nextTick();
    expect([query.value, input.value]).toEqual(['pass', ' pass ']);
  });

  it('shows a text cleared elsewhere', async () => {
    const { query, input } = searchBox();
    type(input, 'rondo');
    await nextTick();
    query.value = '';
    await nextTick();
    expect(input.value).toBe('');
  });
});
