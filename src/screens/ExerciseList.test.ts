import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { markRaw, nextTick } from 'vue';
import type { FilaEjercicio } from '../app/rootState';
import ExerciseList from './ExerciseList.vue';
import { PLACEHOLDER } from './rows';

const row = (i: number): FilaEjercicio =>
  markRaw({
    Codigo: `C${i}`,
    Descripcion: `Drill ${i}`,
    Imagen: `img/ejercicios/C${i}.gif`,
    imagenMostrar: PLACEHOLDER,
    IconosDificultad: { label: 'DIFICULTY', dots: ['#76B005', '#C0C0C0', '#C0C0C0', '#C0C0C0'], text: `${i} of 4` },
  } as FilaEjercicio);

const catalogue = Array.from({ length: 40 }, (_, i) => row(i));

/** One frame drawn and the timers it started run: a new list has laid out its whole window. */
const settled = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(() => setTimeout(done))));

/** What the laid-out rows show, top to bottom. */
const shown = (list: ReturnType<typeof mount>) =>
  list.findAll('.row').map((li) => ({
    codigo: li.attributes('data-codigo'),
    title: li.get('.row-title').text(),
    picture: li.find('img').exists() ? li.get('img').attributes('src') : '',
    dots: li.get('.dots').attributes('aria-label'),
  }));

describe('exercise list rows, rewritten in place as the list changes', () => {
  it('a narrowed list, a list that grows back and a changed picture show exactly their own rows', async () => {
    const list = mount(ExerciseList, { props: { rows: catalogue } });
    // the first rows at once, the rest of the window a frame later
    expect(shown(list).map((r) => r.codigo)).toEqual(['C0', 'C1', 'C2', 'C3', 'C4', 'C5']);
    await settled();
    const first = shown(list);
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(40);
    expect(first[0]).toEqual({ codigo: 'C0', title: 'Drill 0', picture: PLACEHOLDER, dots: '0 of 4' });

    // Narrowed: every other record, in list order, each row with its own title and picture.
    const narrowed = catalogue.filter((_, i) => i % 2 === 1);
    narrowed[1].imagenMostrar = 'assets/img/ejercicios/C3.gif';
    narrowed[2].imagenMostrar = '';
    await list.setProps({ rows: narrowed });
    const rows = shown(list);
    expect(rows.map((r) => r.codigo)).toEqual(narrowed.slice(0, rows.length).map((r) => r.Codigo));
    expect(rows.map((r) => r.title)).toEqual(narrowed.slice(0, rows.length).map((r) => r.Descripcion));
    // an exercise picture is drawn from its small copy
    expect(rows.slice(0, 3).map((r) => r.picture)).toEqual([PLACEHOLDER, 'assets/img/ejercicios/list/C3.webp', '']);
    expect(rows[1].dots).toBe('3 of 4');

    // A pass that changed a record's picture hands on a new array of the same records.
    narrowed[0].imagenMostrar = 'assets/img/ejercicios/C1.gif';
    await list.setProps({ rows: narrowed.slice() });
    expect(shown(list)[0].picture).toBe('assets/img/ejercicios/list/C1.webp');

    // Three rows only, then the whole list again.
    await list.setProps({ rows: catalogue.slice(10, 13) });
    expect(shown(list).map((r) => r.codigo)).toEqual(['C10', 'C11', 'C12']);
    await list.setProps({ rows: catalogue });
    expect(shown(list).map((r) => r.codigo)).toEqual(first.map((r) => r.codigo));
  });

  it('a tap after the list changed selects the record now shown in that place', async () => {
    const list = mount(ExerciseList, { props: { rows: catalogue } });
    await list.setProps({ rows: catalogue.slice(20) });
    await nextTick();
    await list.findAll('.row-button')[2].trigger('click');
    expect(list.emitted('select')).toEqual([[catalogue[22]]]);
  });

  it('scrolled, the list lays out the rows at that place, in list order, and reuses the elements it has', async () => {
    const list = mount(ExerciseList, { props: { rows: catalogue } });
    const scroller = list.get('.exercise-list');
    await settled();
    const before = new Map(list.findAll('.row').map((li) => [li.attributes('data-codigo'), li.element]));
    // ten rows down: from two rows above the top to two below the screen's end
    scroller.element.scrollTop = 840;
    await scroller.trigger('scroll');
    const codes = shown(list).map((r) => r.codigo);
    expect(codes[0]).toBe('C8');
    expect(codes).toEqual(catalogue.slice(8, 8 + codes.length).map((r) => r.Codigo));
    expect(list.findAll('.row').map((li) => li.attributes('style'))[0]).toBe('top: 672px;');
    // the rows that stayed in view kept their elements; the rows that left lent theirs
    const after = list.findAll('.row');
    expect(after.filter((li) => before.get(li.attributes('data-codigo')) === li.element).map((li) => li.attributes('data-codigo'))).toEqual(['C8', 'C9', 'C10', 'C11']);
    expect(after.filter((li) => [...before.values()].includes(li.element))).toHaveLength(before.size);
    expect(list.emitted('scroll')).toHaveLength(1);
  });

  it('a picture address of another scheme is not shown', async () => {
    const odd = { ...catalogue[0], imagenMostrar: 'javascript:alert(1)' } as FilaEjercicio;
    const list = mount(ExerciseList, { props: { rows: [odd] } });
    expect(shown(list)[0].picture).toBe('');
  });

  it('a small copy that cannot be read gives way to the picture itself, once', async () => {
    const pictured = { ...catalogue[0], imagenMostrar: 'assets/img/ejercicios/C0.gif' } as FilaEjercicio;
    const list = mount(ExerciseList, { props: { rows: [pictured] } });
    const img = list.get('img');
    expect(img.attributes('src')).toBe('assets/img/ejercicios/list/C0.webp');
    await img.trigger('error');
    expect(img.element.getAttribute('src')).toBe('assets/img/ejercicios/C0.gif');
    await img.trigger('error');
    expect(img.element.getAttribute('src')).toBe('assets/img/ejercicios/C0.gif');
  });
});
