import { shallowReactive } from 'vue';
import type { Ejercicio } from '../catalogue/types';
import { moveDrill } from '../session/plan';
import { type PlannedDrill, alternatives, proposeSession } from './builder';
import { type FinderChoices, serialiseChoices } from './choices';
import type { Words } from './fit';

/**
 * The session being built, for this run: the proposal for the current inputs and seed, with
 * the coach's swaps and moves on top. It is made again when an input or the seed changes, and
 * kept while the coach looks at a drill's sheet and comes back.
 */
const state = shallowReactive<{ key: string; drills: PlannedDrill[]; reason: string; tried: string[][] }>({ key: '', drills: [], reason: '', tried: [] });

export const builderState: Readonly<typeof state> = state;

/** The proposal for these inputs, made unless it is the one shown already. Drills are kept by
 *  code, so a catalogue read on a later visit gives the same session. */
export function ensureProposal(catalogue: readonly Ejercicio[], c: FinderChoices, words: Words): void {
  const key = serialiseChoices(c);
  if (state.key === key) {
    const byCode = new Map(catalogue.map((e) => [e.Codigo, e]));
    state.drills = state.drills.map((d) => ({ ...d, drill: byCode.get(d.drill.Codigo) ?? d.drill }));
    return;
  }
  const proposal = proposeSession(catalogue, c, words);
  state.key = key;
  state.drills = proposal.ok ? proposal.drills : [];
  state.reason = proposal.ok ? '' : proposal.reason;
  state.tried = state.drills.map((d) => [d.drill.Codigo]);
}

/** Swaps the drill at `index` for another like it; answers whether there was one. */
export function swapDrill(catalogue: readonly Ejercicio[], c: FinderChoices, words: Words, index: number): boolean {
  const [next] = alternatives(catalogue, c, words, state.drills, index, state.tried[index]);
  if (!next) return false;
  state.drills = state.drills.map((d, i) => (i === index ? next : d));
  state.tried = state.tried.map((codes, i) => (i === index ? [...codes, next.drill.Codigo] : codes));
  return true;
}

export function moveInProposal(from: number, to: number): void {
  const order = moveDrill(state.drills.map((_, i) => String(i)), from, to).map(Number);
  state.drills = order.map((i) => state.drills[i]);
  state.tried = order.map((i) => state.tried[i]);
}

export function resetBuilder(): void {
  Object.assign(state, { key: '', drills: [], reason: '', tried: [] });
}
