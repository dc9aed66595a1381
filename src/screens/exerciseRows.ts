import { markRaw, shallowReactive, type Ref } from 'vue';
import { type FilaEjercicio, RootState } from '../app/rootState';
import { ejercicios } from '../catalogue/ejercicios';
import type { Ejercicio } from '../catalogue/types';
import { useDeferredPictures } from './deferredPictures';
import type ExerciseList from './ExerciseList.vue';
import { prepareRow } from './rows';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The rows of a list screen: the catalogue is read on entry, the records the screen keeps
 * become rows in file order, and the deferred pictures start. An answer that comes after the
 * screen has been left changes nothing.
 *
 * Rows are plain records (32 members each, hundreds of them): nothing watches their members.
 * The list itself is the one reactive value; a picture pass that changed a row hands the
 * list on as a new array of the same rows, so the rows on screen are drawn again.
 */
export function useExerciseRows(
  list: Ref<InstanceType<typeof ExerciseList> | undefined>,
  keep: (ejercicio: Ejercicio) => boolean,
  built: (rows: FilaEjercicio[]) => void = () => {},
) {
  const viewModel = shallowReactive<{ ejercicios?: FilaEjercicio[] }>({});
  const pictures = useDeferredPictures(
    () => viewModel.ejercicios,
    () => list.value?.scroller,
    () => (viewModel.ejercicios = viewModel.ejercicios?.slice()),
  );
  void ejercicios.ejerciciosGet().then(async (document) => {
    if (pictures.isLeft() || !document) return;
    // The file is read, checked and its rows prepared in one task, and the list is drawn in the
    // next, so that opening a list never holds the screen for one long task.
    const rows: FilaEjercicio[] = [];
    for (const e of document.ejercicios) if (keep(e)) rows.push(markRaw(prepareRow(e, RootState.lite)));
    await nextTask();
    if (pictures.isLeft()) return;
    viewModel.ejercicios = rows;
    built(rows);
    pictures.listBuilt();
  });
  return { viewModel, pictures };
}
