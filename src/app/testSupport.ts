import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseDocument } from '../catalogue/document';
import type { Ejercicio, Literales, LiteralesDocument } from '../catalogue/types';
import { fakePlatform, type FakePlatform } from '../platform/fake';
import { installPlatform, isPhoneMode } from '../platform';
import type { BootFacts } from '../platform/bootPage';
import { RootState } from './rootState';
import { resetServices } from './services';
import { startStatus } from './startApp';

/** Test support: a fresh shell with the fake platform, as at the start of a launch. */
export function freshShell(options: Parameters<typeof fakePlatform>[0] = {}): FakePlatform {
  const fake = fakePlatform(options);
  installPlatform(fake);
  for (const key of Object.keys(RootState)) delete (RootState as Record<string, unknown>)[key];
  resetServices();
  startStatus.value = 'loading';
  return fake;
}

/** A new run of the app on the same device: a fresh shell holding the stored files and values
 *  the last one left. */
export function restartedShell(previous: FakePlatform): FakePlatform {
  const fake = freshShell();
  previous.fileData.forEach((v, k) => fake.fileData.set(k, v));
  previous.storageData.forEach((v, k) => fake.storageData.set(k, v));
  return fake;
}

/** What the boot page would read in the fake's shell. */
export function bootFactsOf(fake: FakePlatform): BootFacts {
  return { phone: isPhoneMode(fake.device), pixelRatio: fake.device.pixelRatio(), storage: fake.storage, console: fake.console };
}

/** A text file as the app ships it: UTF-8 with a byte-order mark. */
export function withBom(document: unknown): string {
  return `\uFEFF${JSON.stringify(document)}`;
}

/** Lets pending continuations and zero-delay timers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits until a condition holds (route changes load their screens asynchronously). */
export async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** An exercise record of the catalogue's form, with the members a test cares about. */
export function exerciseRecord(over: Partial<Ejercicio> = {}): Ejercicio {
  return {
    Codigo: 'Glo-0001I', Categoria: 'Glo', ObjTecnico: [''], ObjFisico: [''], ObjTactico: [''], ObjPsico: [''],
    ObjEstrategia: [''], ObjEspecial: [''], Elementos: [''], Dificultad: 'BAJ', EdadMinima: 0, EdadMaxima: 99, NEquipos: 0,
    JugMinimos: 0, JugMaximos: 0, NBalones: 0, NPorteros: 0, NPorterias: 0, Largo: 0, Ancho: 0, TiempoRep: '0',
    Intensidad: 'MED', Desarrollo: 'Step/', Imagen: 'img/ejercicios/Glo-0001.gif', Repeticiones: 1, BalonRe: 0, TiempoT: 0,
    TFisico: 'N', Incidir: '', Evitar: '', Progresion: '', Descripcion: 'Rondo', ...over,
  };
}

/** The shipped text catalogue, as the app parses it. */
export function shippedLiterales(): Literales {
  const text = readFileSync(resolve(import.meta.dirname, '../../data/literales.json'), 'utf8');
  return (parseDocument(text) as LiteralesDocument).literales;
}
