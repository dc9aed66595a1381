/*
 * Mounts the frame on a throwaway router and drives it through `RootState`, the record the frame
 * reads its title, visibility classes and tap actions from. Each test overrides the fields it
 * needs before mounting, then checks what is drawn or which installed action was called. State
 * changed after mounting reaches the page only after a tick, hence the waits before reading the
 * text again.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { RootState } from '../app/rootState';
import { startStatus } from '../app/startApp';
import { freshShell } from '../app/testSupport';
import Frame from './Frame.vue';

function mountFrame() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<div />' } }] });
  return mount(Frame, { global: { plugins: [router] } });
}

beforeEach(() => {
  freshShell();
  startStatus.value = 'ready';
  Object.assign(RootState, { globalModel: { query: '' }, tituloHeader: 'Searcher', subHeaderOculto: true, footerOculto: true });
});

describe('frame', () => {
  it('a hidden header button keeps its room and ignores taps; a shown one calls the installed action', async () => {
    const clickBack = vi.fn();
    const clickBuscador = vi.fn();
    // Only the back button gets the hiding class, so one mount covers both cases: the same kind of
    // tap must be dropped on one button and passed on by the other.
    Object.assign(RootState, { oculto: 'oculto', ocultoBuscador: '', clickBack, clickBuscador });
    const frame = mountFrame();
    const back = frame.get('.header-button.back');
    expect(back.classes()).toContain('oculto');
    await back.trigger('click');
    await frame.get('.header-button.search').trigger('click');
    expect(clickBack).not.toHaveBeenCalled();
    expect(clickBuscador).toHaveBeenCalledOnce();
  });

  it('the search bar edits the query without outer blanks and shows the count; the cross clears', async () => {
    const limpiarBusqueda = vi.fn(() => (RootState.globalModel!.query = ''));
    Object.assign(RootState, { subHeaderOculto: false, limpiarBusqueda });
    const frame = mountFrame();
    expect(frame.get('.header-title').text()).toBe('Searcher ()');
    const input = frame.get<HTMLInputElement>('.search-input');
    await input.setValue('  4-4-2 ');
    expect(RootState.globalModel?.query).toBe('4-4-2');
    // An empty list is still a list, so the brackets go from blank, before any search, to 0.
    RootState.filtered = [];
    await nextTick();
    expect(frame.get('.header-title').text()).toBe('Searcher (0)');
    await frame.get('.search-clear').trigger('click');
    expect(limpiarBusqueda).toHaveBeenCalledOnce();
    await nextTick();
    expect(input.element.value).toBe('');
  });

  it('the section bar calls the section action with the tab number and highlights the active one', async () => {
    const seccionEjercicio = vi.fn();
    Object.assign(RootState, { footerOculto: false, seccionEjercicio, isActiveObjetivos: 'active', isActiveGrafico: '' });
    const frame = mountFrame();
    const tabs = frame.findAll('.section-tab');
    expect(tabs).toHaveLength(5);
    // Tabs count from 0: the objectives flag lights index 2, and tapping index 3 passes 3.
    expect(tabs.map((t) => t.classes().includes('active'))).toEqual([false, false, true, false, false]);
    await tabs[3].trigger('click');
    expect(seccionEjercicio).toHaveBeenCalledWith(3);
  });

  it('without texts the frame shows the fixed message instead of screens', () => {
    startStatus.value = 'failed';
    expect(mountFrame().get('[role="alert"]').text()).toContain('could not be loaded');
  });
});
