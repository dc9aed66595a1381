import { reactive, type Ref } from 'vue';
import { type FilaEjercicio, RootState } from '../app/rootState';
import { ejercicios } from '../catalogue/ejercicios';
import type { Ejercicio } from '../catalogue/types';
import { useDeferredPictures } from './deferredPictures';
import type ExerciseList from './ExerciseList.vue';
import { prepareRow } from './rows';

/**
 * The rows of a list screen: the catalogue is read on entry, the records the screen keeps
 * become rows in file order, and the deferred pictures start. An answer that comes after the
 * screen has been left changes nothing.
 */
export function useExerciseRows(
  list: Ref<InstanceType<typeof ExerciseList> | undefined>,
  keep: (ejercicio: Ejercicio) => boolean,
  built: (rows: FilaEjercicio[]) => void = () => {},
) {
  const viewModel = reactive<{ ejercicios?: FilaEjercicio[] }>({});
  const pictures = useDeferredPictures(() => viewModel.ejercicios, () => list.value?.scroller);
  void ejercicios.ejerciciosGet().then((document) => {
    if (pictures.isLeft() || !document) return;
    const rows = document.ejercicios.filter(keep).map((e) => prepareRow(e, RootState.lite));
    viewModel.ejercicios = rows;
    built(rows);
    pictures.listBuilt();
  });
  return { viewModel, pictures };
}
