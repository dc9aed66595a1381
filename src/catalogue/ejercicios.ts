import { loadDocument } from './document';
import { isEjercicioList } from './shape';
import type { EjerciciosDocument } from './types';

export const EJERCICIOS_PATH = 'data/ejercicios.json';

/** The exercise catalogue. Holds no state: every call reads the file anew, so each caller
 *  owns the records it gets. */
export const ejercicios = {
  ejerciciosGet(): Promise<EjerciciosDocument | undefined> {
    return loadDocument<EjerciciosDocument>(EJERCICIOS_PATH, 'ejercicios', isEjercicioList);
  },
};
