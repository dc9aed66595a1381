import type { Plan } from './plan';

/** One session the coach keeps: its name, its day, free notes and its drills. */
export interface Session {
  readonly id: string;
  readonly name: string;
  /** The day it is run, as YYYY-MM-DD; empty when not given. */
  readonly date: string;
  readonly notes: string;
  readonly drills: Plan;
}

/** Every session kept, in the order they were made, and the one open on the session screen. */
export interface SessionBook {
  readonly open: string;
  readonly sessions: readonly Session[];
}

export type SessionFields = Pick<Session, 'name' | 'date' | 'notes'>;

/** A session deleted, and where it stood, so that it can be put back. */
export interface SessionRemoval {
  readonly session: Session;
  readonly index: number;
  readonly wasOpen: boolean;
  /** The empty session made to stand in when the only one was deleted. */
  readonly standIn?: string;
}

export const MAX_NAME = 80;
export const MAX_NOTES = 2000;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar day as YYYY-MM-DD, or empty. */
export function cleanDate(value: unknown): string {
  const m = typeof value === 'string' ? DAY.exec(value) : null;
  if (!m) return '';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d ? (value as string) : '';
}

// Control characters other than line breaks and tabs never belong in a name or a note.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;

export function cleanText(value: unknown, max: number, multiline: boolean): string {
  if (typeof value !== 'string') return '';
  const text = value.replace(CONTROL, '');
  return (multiline ? text : text.replace(/[\r\n\t]+/g, ' ')).slice(0, max);
}

/** The local calendar day of `now`, as YYYY-MM-DD. */
export function dayOf(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** An id no session of the book has: "s" and the next number. */
export function nextId(book: Pick<SessionBook, 'sessions'>): string {
  const used = book.sessions.map((s) => (/^s(\d+)$/.exec(s.id) ? Number(s.id.slice(1)) : 0));
  return `s${Math.max(0, ...used) + 1}`;
}

export const emptySession = (id: string, date = ''): Session => ({ id, name: '', date, notes: '', drills: [] });

/** A book of one empty session. */
export const freshBook = (date = ''): SessionBook => ({ open: 's1', sessions: [emptySession('s1', date)] });

/** The open session; a book always has one. */
export function openSession(book: SessionBook): Session {
  return book.sessions.find((s) => s.id === book.open) ?? book.sessions[0] ?? emptySession('s1');
}

/** Applies `step` to the open session's drills. */
export function changeDrills(book: SessionBook, step: (drills: Plan) => Plan): SessionBook {
  const open = openSession(book);
  const drills = step(open.drills);
  return drills === open.drills ? book : replace(book, { ...open, drills });
}

function replace(book: SessionBook, session: Session): SessionBook {
  return { ...book, sessions: book.sessions.map((s) => (s.id === session.id ? session : s)) };
}

/** Changes the open session's name, date or notes, each cleaned as stored. */
export function editSession(book: SessionBook, fields: Partial<SessionFields>): SessionBook {
  const open = openSession(book);
  const next: Session = {
    ...open,
    ...(fields.name !== undefined && { name: cleanText(fields.name, MAX_NAME, false) }),
    ...(fields.date !== undefined && { date: cleanDate(fields.date) }),
    ...(fields.notes !== undefined && { notes: cleanText(fields.notes, MAX_NOTES, true) }),
  };
  return next.name === open.name && next.date === open.date && next.notes === open.notes ? book : replace(book, next);
}

/** A new empty session, opened. */
export function addSession(book: SessionBook, date: string): SessionBook {
  const session = emptySession(nextId(book), cleanDate(date));
  return { open: session.id, sessions: [...book.sessions, session] };
}

export function chooseSession(book: SessionBook, id: string): SessionBook {
  return id === book.open || !book.sessions.some((s) => s.id === id) ? book : { ...book, open: id };
}

/** A copy of a session (its drills, minutes, date and notes) right after it, opened. */
export function duplicateSession(book: SessionBook, id: string, copyName: (name: string) => string): SessionBook {
  const index = book.sessions.findIndex((s) => s.id === id);
  if (index < 0) return book;
  const original = book.sessions[index];
  const copy: Session = { ...original, id: nextId(book), name: cleanText(copyName(original.name), MAX_NAME, false) };
  const sessions = [...book.sessions];
  sessions.splice(index + 1, 0, copy);
  return { open: copy.id, sessions };
}

/** What deleting session `id` takes out, to be put back by `restoreSession`. */
export function sessionRemovalOf(book: SessionBook, id: string): SessionRemoval | undefined {
  const index = book.sessions.findIndex((s) => s.id === id);
  if (index < 0) return undefined;
  const removal = { session: book.sessions[index], index, wasOpen: book.open === id };
  return book.sessions.length === 1 ? { ...removal, standIn: nextId(book) } : removal;
}

/** Deletes a session. The open one gives way to its neighbour; the last one to a new empty
 *  session, so there is always one to add drills to. */
export function deleteSession(book: SessionBook, id: string, date: string): SessionBook {
  const index = book.sessions.findIndex((s) => s.id === id);
  if (index < 0) return book;
  const sessions = book.sessions.filter((s) => s.id !== id);
  if (sessions.length === 0) {
    const fresh = emptySession(nextId(book), cleanDate(date));
    return { open: fresh.id, sessions: [fresh] };
  }
  const open = book.open === id ? sessions[Math.min(index, sessions.length - 1)].id : book.open;
  return { open, sessions };
}

/** Puts a deleted session back where it stood, opened again if it was open; the empty session
 *  made to stand in for it is dropped while still unused. */
export function restoreSession(book: SessionBook, removal: SessionRemoval): SessionBook {
  if (book.sessions.some((s) => s.id === removal.session.id)) return book;
  const sessions = book.sessions.filter((s) => s.id !== removal.standIn || !isEmpty(s));
  sessions.splice(Math.min(removal.index, sessions.length), 0, removal.session);
  const open = removal.wasOpen || !sessions.some((s) => s.id === book.open) ? removal.session.id : book.open;
  return { open, sessions };
}

const isEmpty = (s: Session) => s.drills.length === 0 && s.name === '' && s.notes === '';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A stored day as the coach reads it ("26 Dec 2026"); empty when none is given. */
export function shownDate(date: string): string {
  const m = DAY.exec(cleanDate(date));
  return m ? `${Number(m[3])} ${MONTHS[Number(m[2]) - 1]} ${m[1]}` : '';
}
