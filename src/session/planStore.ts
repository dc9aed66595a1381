import { computed, reactive, readonly } from 'vue';
import { platform } from '../platform';
import { type Plan, type Removal, addDrill, addDrills, codesOf, moveDrill, removalOf, removeDrill, restoreDrill, setMinutes, toggleDrill } from './plan';
import {
  type SessionBook, type SessionFields, type SessionRemoval, addSession, changeDrills, chooseSession, dayOf, deleteSession,
  duplicateSession, editSession, freshBook, openSession, restoreSession, sessionRemovalOf,
} from './sessions';
import { parseBook, serialiseBook } from './storedPlan';
import { sessionTexts } from './texts';

/** Kept in the app's own files, which the configuration store's clear-all of the key-value
 *  storage never reaches. The name stays from the days of a single plan, so older files are
 *  found and carried over. */
export const PLAN_FILE = 'session-plan.json';

/** The last removal, which the session screen offers to undo. */
export type Undo = ({ kind: 'drill'; session: string } & Removal) | ({ kind: 'session' } & SessionRemoval);

const state = reactive<{ book: SessionBook; loaded: boolean; undo?: Undo }>({ book: freshBook(), loaded: false });
let loading: Promise<void> | undefined;
// Writes go out one after another, so the last change is the one that stays.
let writing: Promise<void> = Promise.resolve();

/** The sessions as the screens show them; changed only through the operations below. */
export const plan = readonly(state);
/** The session that drills are added to and the session screen shows. */
export const currentSession = computed(() => openSession(state.book));
/** The open session's drill codes, in order. */
export const planCodigos = computed(() => codesOf(currentSession.value.drills));

const today = () => dayOf(new Date());

/** Reads the stored sessions once per run. A damaged file is recovered as far as it can be
 *  and written back in its sound form, an older one in the current form; a failed read starts
 *  with one empty session. */
export function loadPlan(): Promise<void> {
  loading ??= platform()
    .fileStore.readText(PLAN_FILE)
    .then(
      (text) => {
        const { book, damaged, upgraded } = parseBook(text);
        state.book = book;
        if (damaged) {
          const kept = book.sessions.reduce((n, s) => n + s.drills.length, 0);
          platform().console.error(`stored session plan was damaged; kept ${kept} exercises in ${book.sessions.length} sessions`);
        }
        if (damaged || upgraded) save();
      },
      (error: unknown) => platform().console.error('session plan could not be read', String(error)),
    )
    .finally(() => (state.loaded = true));
  return loading;
}

function save(): void {
  const text = serialiseBook(state.book);
  writing = writing
    .then(() => platform().fileStore.writeText(PLAN_FILE, text))
    .catch((error: unknown) => platform().console.error('session plan could not be saved', String(error)));
}

/** Applies a change to the loaded book; one asked for before the stored book has been read
 *  waits for it, so the stored sessions are never replaced by the new one alone. */
function change(step: (current: SessionBook) => SessionBook, undo?: (before: SessionBook) => Undo | undefined): void {
  if (!state.loaded) {
    void loadPlan().then(() => change(step, undo));
    return;
  }
  const before = state.book;
  const next = step(before);
  if (next === before) return;
  if (undo) state.undo = undo(before);
  state.book = next;
  save();
}

const drills = (step: (p: Plan) => Plan) => change((b) => changeDrills(b, step));

export const planActions = {
  /** Adds a drill to the open session; `minutes` for this session, none: the catalogue's. */
  add: (codigo: string, minutes?: number) => drills((p) => addDrill(p, codigo, minutes)),
  /** Adds several drills to the open session, in order. */
  addMany: (entries: ReadonlyArray<{ codigo: string; minutes?: number }>) => drills((p) => addDrills(p, entries)),
  /** A whole proposed session: into the open session while it is empty, else into a new one,
   *  so drills already planned are neither mixed in nor lost. */
  addAsSession: (entries: ReadonlyArray<{ codigo: string; minutes?: number }>) =>
    change((b) => changeDrills(openSession(b).drills.length > 0 ? addSession(b, today()) : b, (p) => addDrills(p, entries))),
  /** Takes a drill out of the open session; `undo` puts it back. */
  remove: (codigo: string) =>
    change(
      (b) => changeDrills(b, (p) => removeDrill(p, codigo)),
      (b) => {
        const removal = removalOf(openSession(b).drills, codigo);
        return removal && { kind: 'drill', session: b.open, ...removal };
      },
    ),
  toggle: (codigo: string, minutes?: number) => drills((p) => toggleDrill(p, codigo, minutes)),
  setMinutes: (codigo: string, minutes: number | undefined) => drills((p) => setMinutes(p, codigo, minutes)),
  move: (from: number, to: number) => drills((p) => moveDrill(p, from, to)),
  /** Drops codes the catalogue no longer holds, from every session. */
  retain: (known: ReadonlySet<string>) =>
    change((b) => {
      const stale = b.sessions.some((s) => s.drills.some((d) => !known.has(d.codigo)));
      return stale ? { ...b, sessions: b.sessions.map((s) => ({ ...s, drills: s.drills.filter((d) => known.has(d.codigo)) })) } : b;
    }),
  edit: (fields: Partial<SessionFields>) => change((b) => editSession(b, fields)),
  newSession: () => change((b) => addSession(b, today())),
  open: (id: string) => change((b) => chooseSession(b, id)),
  duplicate: (id: string) => change((b) => duplicateSession(b, id, sessionTexts.copyName)),
  deleteSession: (id: string) =>
    change(
      (b) => deleteSession(b, id, today()),
      (b) => {
        const removal = sessionRemovalOf(b, id);
        return removal && { kind: 'session', ...removal };
      },
    ),
  /** Puts the last removed drill or session back. */
  undo: () => {
    const undo = state.undo;
    if (!undo) return;
    state.undo = undefined;
    if (undo.kind === 'session') change((b) => restoreSession(b, undo));
    else change((b) => (b.sessions.some((s) => s.id === undo.session) ? changeDrills(chooseSession(b, undo.session), (p) => restoreDrill(p, undo)) : b));
  },
  dismissUndo: () => {
    state.undo = undefined;
  },
};

/** Resolves once every change so far has been written. */
export const planSaved = (): Promise<void> => writing;

/** Forgets the in-memory sessions (tests start each case from a fresh run). */
export function resetPlanStore(): void {
  state.book = freshBook();
  state.loaded = false;
  state.undo = undefined;
  loading = undefined;
  writing = Promise.resolve();
}
