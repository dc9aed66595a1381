import { reactive, readonly } from 'vue';
import { platform } from '../platform';
import { DEFAULT_CHOICES, type FinderChoices, parseChoices, serialiseChoices } from './choices';

/** Kept in the app's own files beside the session plan, so the configuration store's
 *  clear-all of the key-value storage never reaches it. */
export const CHOICES_FILE = 'finder-choices.json';

const state = reactive<{ choices: FinderChoices; loaded: boolean }>({ choices: { ...DEFAULT_CHOICES }, loaded: false });
let loading: Promise<void> | undefined;
let writing: Promise<void> = Promise.resolve();
let queued = false;

/** The coach's choices as the screens show them; changed only through `setChoices`. */
export const finderState = readonly(state);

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

/** Writes go out one after another; changes made while one is under way are written
 *  together once it is done, so typing a figure does not queue a write per key. */
function save(): void {
  if (queued) return;
  queued = true;
  writing = writing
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
