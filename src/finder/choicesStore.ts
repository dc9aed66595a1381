import { shallowReactive, shallowReadonly } from 'vue';
import { platform } from '../platform';
import { DEFAULT_CHOICES, type FinderChoices, parseChoices, serialiseChoices } from './choices';

/** Kept in the app's own files beside the session plan, so the configuration store's
 *  clear-all of the key-value storage never reaches it. */
export const CHOICES_FILE = 'finder-choices.json';

// The choices are replaced whole on every change, never changed in place, so the record is
// reactive at its top only: a change makes no proxies and the rules read plain values.
const state = shallowReactive<{ choices: Readonly<FinderChoices>; loaded: boolean }>({ choices: { ...DEFAULT_CHOICES }, loaded: false });
let loading: Promise<void> | undefined;
let writing: Promise<void> = Promise.resolve();
let queued = false;

/** The coach's choices as the screens show them; changed only through `setChoices`. */
export const finderState = shallowReadonly(state);

/** Reads the stored choices once per run; a missing or damaged file gives the defaults. */
export function loadChoices(): Promise<void> {
  loading ??= platform()
    .fileStore.readText(CHOICES_FILE)
    .then(
      (text) => {
        // A change made while the file was being read wins over what was stored.
        if (!state.loaded) state.choices = parseChoices(text);
      },
      (error: unknown) => platform().console.error('finder choices could not be read', String(error)),
    )
    .finally(() => (state.loaded = true));
  return loading;
}

/** A write waits this long after the change that asked for it: the change's frame is drawn
 *  first, and the changes of a figure being typed go out together. */
const SAVE_DELAY_MS = 100;

/** Writes go out one after another; changes made while one is waiting or under way are
 *  written together, so typing a figure does not queue a write per key. */
function save(): void {
  if (queued) return;
  queued = true;
  writing = writing
    .then(() => new Promise((resolve) => setTimeout(resolve, SAVE_DELAY_MS)))
    .then(() => {
      queued = false;
      return platform().fileStore.writeText(CHOICES_FILE, serialiseChoices(state.choices));
    })
    .catch((error: unknown) => platform().console.error('finder choices could not be saved', String(error)));
}

export function setChoices(change: Partial<FinderChoices>): void {
  state.choices = { ...state.choices, ...change };
  state.loaded = true;
  save();
}

/** Resolves once every change so far has been written. */
export const choicesSaved = (): Promise<void> => writing;

/** Forgets the in-memory choices (tests start each case from a fresh run). */
export function resetChoicesStore(): void {
  state.choices = { ...DEFAULT_CHOICES };
  state.loaded = false;
  loading = undefined;
  writing = Promise.resolve();
  queued = false;
}
