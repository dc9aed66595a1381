import { CODE_ANYWHERE, type Plan, type PlanEntry, addDrill, isCode } from './plan';
import { MAX_NAME, MAX_NOTES, type Session, type SessionBook, cleanDate, cleanText, emptySession, freshBook, nextId } from './sessions';

/** The stored form, versioned so that each shape can be told apart. Version 1 held one plan
 *  of codes; version 2 holds every session with its drills and their minutes. */
export interface StoredBook {
  version: 2;
  open: string;
  sessions: { id: string; name: string; date: string; notes: string; drills: PlanEntry[] }[];
}

interface Read {
  book: SessionBook;
  /** Something in the text was lost or mended on the way. */
  damaged: boolean;
  /** The text is in an older shape and should be stored again in the current one. */
  upgraded: boolean;
}

export function serialiseBook(book: SessionBook): string {
  const stored: StoredBook = {
    version: 2,
    open: book.open,
    sessions: book.sessions.map((s) => ({ id: s.id, name: s.name, date: s.date, notes: s.notes, drills: s.drills.map((d) => ({ ...d })) })),
  };
  return JSON.stringify(stored);
}

const record = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;

/** The drills of a list: entries or bare codes, duplicates and anything else dropped. */
function readDrills(list: unknown[]): { drills: Plan; exact: boolean } {
  let drills: Plan = [];
  let exact = true;
  for (const item of list) {
    const r = record(item);
    const codigo = r ? r.codigo : item;
    const before = drills;
    if (isCode(codigo)) drills = addDrill(drills, codigo, r?.minutes as number | undefined);
    const kept = drills.at(-1);
    const sound = drills !== before && r !== undefined && (r.minutes === undefined ? !('minutes' in r) : kept?.minutes === r.minutes);
    if (!sound) exact = false;
  }
  return { drills, exact };
}

function readSession(value: unknown, taken: Set<string>): { session?: Session; exact: boolean } {
  const r = record(value);
  const list = r?.drills;
  if (!r || !Array.isArray(list)) return { exact: false };
  const { drills, exact: drillsExact } = readDrills(list);
  const name = cleanText(r.name, MAX_NAME, false);
  const date = cleanDate(r.date);
  const notes = cleanText(r.notes, MAX_NOTES, true);
  const idSound = typeof r.id === 'string' && /^s\d+$/.test(r.id) && !taken.has(r.id);
  const id = idSound ? (r.id as string) : nextId({ sessions: [...taken].map((t) => emptySession(t)) });
  taken.add(id);
  const exact = drillsExact && idSound && name === r.name && date === r.date && notes === r.notes;
  return { session: { id, name, date, notes, drills }, exact };
}

function readBook(parsed: Record<string, unknown>): Read {
  const list = Array.isArray(parsed.sessions) ? parsed.sessions : [];
  const taken = new Set<string>();
  const read = list.map((s) => readSession(s, taken));
  const sessions = read.flatMap((r) => r.session ?? []);
  if (sessions.length === 0) return { book: freshBook(), damaged: true, upgraded: false };
  const openSound = sessions.some((s) => s.id === parsed.open);
  const book = { open: openSound ? (parsed.open as string) : sessions[0].id, sessions };
  return { book, damaged: !openSound || read.some((r) => !r.exact), upgraded: false };
}

const single = (drills: Plan): SessionBook => ({ open: 's1', sessions: [{ ...emptySession('s1'), drills }] });

// The texts of a session as written: a JSON string after its key.
const field = (chunk: string, key: string): string | undefined => {
  const m = new RegExp(`"${key}":("(?:[^"\\\\]|\\\\.)*")`).exec(chunk);
  if (!m) return undefined;
  try {
    return JSON.parse(m[1]) as string;
  } catch {
    return undefined;
  }
};

/** A text that is no longer JSON (cut short, overwritten): whatever can still be made out. A
 *  current one is read session by session from each session's opening; an older one, or one
 *  with no session left to recognise, keeps every drill code found, in order. */
function salvage(text: string): SessionBook {
  const chunks = text.split(/(?=\{"id":")/).slice(1);
  const taken = new Set<string>();
  const sessions = chunks.flatMap((chunk): Session[] => {
    const drillsAt = chunk.indexOf('"drills":[');
    if (drillsAt < 0) return [];
    const head = chunk.slice(0, drillsAt);
    let drills: Plan = [];
    for (const m of chunk.slice(drillsAt).matchAll(/\{"codigo":"([^"]+)"(?:,"minutes":(\d+))?(?=[,}])/g)) {
      drills = addDrill(drills, m[1], m[2] === undefined ? undefined : Number(m[2]));
    }
    const id = field(head, 'id') ?? '';
    const sound = /^s\d+$/.test(id) && !taken.has(id) ? id : nextId({ sessions: [...taken].map((t) => emptySession(t)) });
    taken.add(sound);
    return [{
      id: sound,
      name: cleanText(field(head, 'name'), MAX_NAME, false),
      date: cleanDate(field(head, 'date')),
      notes: cleanText(field(head, 'notes'), MAX_NOTES, true),
      drills,
    }];
  });
  if (sessions.length > 0) {
    const open = field(text.slice(0, text.indexOf('"sessions"') + 1 || undefined), 'open');
    return { open: sessions.some((s) => s.id === open) ? open! : sessions[0].id, sessions };
  }
  return single((text.match(CODE_ANYWHERE) ?? []).reduce<Plan>((p, c) => addDrill(p, c), []));
}

/**
 * Reads the stored sessions, keeping everything that can still be recognised: the current
 * record, the older single plan of codes (carried over whole as one session), a bare list of
 * codes, or, from a text that is no longer JSON, what `salvage` makes out. Nothing stored is an
 * empty book.
 */
export function parseBook(text: string | undefined): Read {
  if (text === undefined || text === '') return { book: freshBook(), damaged: false, upgraded: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { book: salvage(text), damaged: true, upgraded: false };
  }
  if (Array.isArray(parsed)) {
    const { drills } = readDrills(parsed.filter((c) => typeof c === 'string'));
    return { book: single(drills), damaged: true, upgraded: false };
  }
  const r = record(parsed);
  if (!r) return { book: freshBook(), damaged: true, upgraded: false };
  if (r.version === 2 || Array.isArray(r.sessions)) {
    const read = readBook(r);
    return { ...read, damaged: read.damaged || r.version !== 2 };
  }
  // The older single plan: its codes become the one session.
  const list = Array.isArray(r.codigos) ? r.codigos : undefined;
  if (!list) return { book: freshBook(), damaged: true, upgraded: false };
  const codes = list.filter(isCode);
  const book = single(codes.reduce<Plan>((p, c) => addDrill(p, c), []));
  const exact = r.version === 1 && codes.length === list.length && book.sessions[0].drills.length === list.length;
  return { book, damaged: !exact, upgraded: true };
}
