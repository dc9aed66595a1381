/*
 * Drives the deferred picture loading of a list through a small mounted component and fake timers.
 * The rows' imagenMostrar is the evidence: a placeholder means no pass has reached the row, a
 * picture address means one has. Time is advanced by hand, so each delay can be checked to the
 * millisecond.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { FilaEjercicio } from '../app/rootState';
import { freshShell } from '../app/testSupport';
import { useDeferredPictures } from './deferredPictures';
import { PLACEHOLDER } from './rows';

const row = (Codigo: string) => ({ Codigo, Imagen: `img/ejercicios/${Codigo}.gif`, imagenMostrar: PLACEHOLDER }) as FilaEjercicio;

function harness(changed: () => void = () => {}) {
  const rows = [row('A'), row('B')];
  let api!: ReturnType<typeof useDeferredPictures>;
  const Harness = defineComponent(() => {
    const list = ref<HTMLElement>();
    // Called inside setup because onBeforeUnmount attaches to the component being set up;
    // elsewhere the clean-up would not be registered.
    api = useDeferredPictures(() => rows, () => list.value, changed);
    return () => h('div', { ref: list }, rows.map((r) => h('div', { 'data-codigo': r.Codigo })));
  });
  const wrapper = mount(Harness);
  // happy-dom lays nothing out: every row sits at the top of the screen.
  for (const element of wrapper.element.querySelectorAll('[data-codigo]')) {
    // A top of 0 lies inside the picture window, so any pass that runs gives both rows their
    // pictures.
    (element as HTMLElement).getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  }
  return { rows, wrapper, api: () => api };
}

beforeEach(() => {
  freshShell();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('deferred row pictures', () => {
  it('the first pass runs 550 ms after the list is built', () => {
    const { rows, api } = harness();
    api().listBuilt();
    // The wait is two timers in a row: 500 ms until listening starts and a refresh is asked for,
    // then 50 ms until the pass.
    vi.advanceTimersByTime(549);
    expect(rows[0].imagenMostrar).toBe(PLACEHOLDER);
    vi.advanceTimersByTime(1);
    expect(rows[0].imagenMostrar).toBe('assets/img/ejercicios/A.gif');
  });

  it('scroll events before the listener starts are ignored; later ones wait for 200 ms of quiet', () => {
    const { rows, api } = harness();
    api().onScroll();
    vi.advanceTimersByTime(300);
    expect(rows[0].imagenMostrar).toBe(PLACEHOLDER);
    api().listBuilt();
    vi.advanceTimersByTime(550);
    // Undoes the first pass, so that a picture appearing later can only come from the scroll pass.
    rows[0].imagenMostrar = PLACEHOLDER;
    // Events 150 ms apart each cancel the 200 ms quiet timer before it ends. The loop leaves 150
    // ms elapsed since the last event; the pass is due at 200 + 50 = 250, hence the further 99 and
    // 1.
    for (let i = 0; i < 5; i++) {
      api().onScroll();
      vi.advanceTimersByTime(150);
    }
    expect(rows[0].imagenMostrar).toBe(PLACEHOLDER);
    vi.advanceTimersByTime(99);
    expect(rows[0].imagenMostrar).toBe(PLACEHOLDER);
    vi.advanceTimersByTime(1);
    expect(rows[0].imagenMostrar).toBe('assets/img/ejercicios/A.gif');
  });

  it('leaving the screen ends every timer and the listener', () => {
    const { rows, wrapper, api } = harness();
    // Taken out before unmounting, so the calls afterwards act like late events reaching a screen
    // already left.
    const { listBuilt, refrescar, onScroll } = api();
    listBuilt();
    refrescar();
    wrapper.unmount();
    onScroll();
    refrescar();
    // Longer than any chain of the delays, so a timer that survived would have run its pass by
    // now.
    vi.advanceTimersByTime(2000);
    expect(rows.every((r) => r.imagenMostrar === PLACEHOLDER)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rows are plain records: a pass that changed a picture says so once, a pass that changed none stays silent', () => {
    const changed = vi.fn();
    const { rows, api } = harness(changed);
    api().listBuilt();
    vi.advanceTimersByTime(550);
    expect(rows.map((r) => r.imagenMostrar)).toEqual(['assets/img/ejercicios/A.gif', 'assets/img/ejercicios/B.gif']);
    expect(changed).toHaveBeenCalledTimes(1);
    // The second pass computes the same pictures as the first, so it has no change to report.
    api().refrescar();
    vi.advanceTimersByTime(50);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
