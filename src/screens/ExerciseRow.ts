import { type FunctionalComponent, h } from 'vue';
import type { FilaEjercicio } from '../app/rootState';
import { ExercisePicture } from './ExercisePicture';

/** One exercise row: picture, title as stored, difficulty label and dots. Rows are many and
 *  change at every keystroke of a search, so they are plain render functions. Rows are plain
 *  records, so the picture the row shows comes as a prop of its own: a new picture redraws it. */
export const ExerciseRow: FunctionalComponent<{ row: FilaEjercicio; picture: string; top: number; onSelect: (row: FilaEjercicio) => void }> = ({
  row,
  picture,
  top,
  onSelect,
}) =>
  h('li', { class: 'row', 'data-codigo': row.Codigo, style: { transform: `translateY(${top}px)` } }, [
    h('button', { type: 'button', class: 'row-button', onClick: () => onSelect(row) }, [
      h(ExercisePicture, { src: picture, height: 75 }),
      h('span', { class: 'row-title' }, row.Descripcion),
      row.IconosDificultad
        ? h('span', { class: 'row-difficulty' }, [
            `${row.IconosDificultad.label} `,
            h('span', { class: 'dots', role: 'img', 'aria-label': row.IconosDificultad.text }, row.IconosDificultad.dots.map((colour) => h('span', { class: 'dot', style: { color: colour } }))),
          ])
        : null,
    ]),
  ]);
ExerciseRow.props = ['row', 'picture', 'top', 'onSelect'];
