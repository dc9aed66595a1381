import { reactive, readonly } from 'vue';
import { platform } from '../platform';
import { addDrill, moveDrill, parsePlan, type Plan, removeDrill, serialisePlan, toggleDrill } from './plan';

/** Kept in the app's own files, which the configuration store's clear-all of the key-value
 *  storage never reaches. */
export const PLAN_FILE = 'session-plan.json';

const state = reactive<{ codigos: Plan; loaded: boolean }>({ codigos: [], loaded: false });
let loading: Promise<void> | undefined;
// Writes go out one after another, so the last change is the one that stays.
let writing: Promise<void> = Promise.resolve();

/** The plan as the screens show it; changed only through the operations below. */
export const plan = readonly(state);

/** Reads the stored plan once per run. A damaged one is recovered as far as it can be and
 *  written back in its sound form; a failed read starts an empty plan. */
export function loadPlan(): Promise<void> {
  loading ??= platform()
    .fileStore.readText(PLAN_FILE)
    .then(
      (text) => {
        const { plan: recovered, damaged } = parsePlan(text);
        state.codigos = recovered;
        if (damaged) {
          platform().console.error(`stored session plan was damaged; kept ${recovered.length} exercises`);
          save();
        }
      },
      (error: unknown) => platform().console.error('session plan could not be read', String(error)),
    )
    .finally(() => (state.loaded = true));
  return loading;
}

function save(): void {
  const text = serialisePlan(state.codigos);
  writing = writing
    .then(() => platform().fileStore.writeText(PLAN_FILE, text))
    .catch((error: unknown) => platform().console.error('session plan could not be saved', String(error)));
}

/** Applies a change to the loaded plan; one asked for before the stored plan has been read
 *  waits for it, so the stored drills are never replaced by the new one alone. */
function change(step: (current: Plan) => Plan): void {
  if (!state.loaded) {
    void loadPlan().then(() => change(step));
    return;
  }
  const next = step(state.codigos);
  if (next === state.codigos) return;
  state.codigos = next;
  save();
}

export const planActions = {
  add: (codigo: string) => change((p) => addDrill(p, codigo)),
  remove: (codigo: string) => change((p) => removeDrill(p, codigo)),
  toggle: (codigo: string) => change((p) => toggleDrill(p, codigo)),
  move: (from: number, to: number) => change((p) => moveDrill(p, from, to)),
  /** Adds drills in the given order; codes already in the plan stay where they are. */
  addMany: (entries: ReadonlyArray<{ codigo: string; minutes?: number }>) =>
    change((p) => entries.reduce((next, entry) => addDrill(next, entry.codigo), p)),
  /** Drops codes the catalogue no longer holds. */
  retain: (known: ReadonlySet<string>) => change((p) => (p.every((c) => known.has(c)) ? p : p.filter((c) => known.has(c)))),
};

/** Resolves once every change so far has been written. */
export const planSaved = (): Promise<void> => writing;

/** Forgets the in-memory plan (tests start each case from a fresh run). */
export function resetPlanStore(): void {
  state.codigos = [];
  state.loaded = false;
  loading = undefined;
  writing = Promise.resolve();
}
