/*
 * Checks that `parseBook` reverses `serialiseBook` and rescues what it can from older, cut or
 * inconsistent texts. The expected books are built with small helpers, and the damaged texts are
 * either cut from one good serialised book or written by hand as JSON. Besides the recovered
 * sessions, the cases check the `damaged` flag, which must be set as soon as something was lost or
 * mended.
 */
import { describe, expect, it } from 'vitest';
import type { Session, SessionBook } from './sessions';
import { parseBook, serialiseBook } from './storedPlan';

const A = 'Glo-0012I';
const B = 'Pfi-0010demoI';
const C = 'Tac-0056I';
const s = (id: string, over: Partial<Session> = {}): Session => ({ id, name: '', date: '', notes: '', drills: [], ...over });
/**
 * With no codes this is one empty session `s1`, which is also what the cases expect when nothing
 * usable was stored.
 */
const one = (...codes: string[]): SessionBook => ({ open: 's1', sessions: [s('s1', { drills: codes.map((codigo) => ({ codigo })) })] });

/**
 * The open session is deliberately not the first, so falling back to the first one would show.
 * Code A stands in both sessions: `lastIndexOf` on it finds the second session's entry, which the
 * cuts below rely on.
 */
const full: SessionBook = {
  open: 's3',
  sessions: [
    s('s1', { name: 'Tuesday "U12"', date: '2026-12-22', notes: 'Bibs\nTwo keepers', drills: [{ codigo: A, minutes: 12 }, { codigo: B }] }),
    s('s3', { name: 'Thursday', date: '2026-12-24', drills: [{ codigo: C }, { codigo: A, minutes: 5 }] }),
  ],
};

describe('stored sessions', () => {
  it('reads back what it wrote, unharmed', () => {
    expect(parseBook(serialiseBook(full))).toEqual({ book: full, damaged: false, upgraded: false });
  });

  it.each([
    ['nothing stored', undefined, one(), false],
    ['an empty text', '', one(), false],
  ])('%s gives one empty session', (_name, text, book, damaged) => {
    expect(parseBook(text)).toEqual({ book, damaged, upgraded: false });
  });
});

describe('the older single plan is carried over as one session', () => {
  it.each([
    ['as it was', JSON.stringify({ version: 1, codigos: [C, A, B] }), one(C, A, B), false],
    ['a text cut short keeps the codes before the cut', `{"version":1,"codigos":["${A}","${B}","Tac-00`, one(A, B), true],
    ['a bare list of codes', JSON.stringify([B, A]), one(B, A), true],
    ['other entries and duplicates are dropped', JSON.stringify({ version: 1, codigos: [A, 7, null, 'x', A, C] }), one(A, C), true],
    ['a record without a list', '{"version":1}', one(), true],
    ['JSON that is no record', 'null', one(), true],
    ['text that holds no code at all', '\u0000\u0000garbage', one(), true],
    ['an unknown version keeps its codes', JSON.stringify({ version: 7, codigos: [A] }), one(A), true],
  ])('%s', (_name, text, book, damaged) => {
    // `upgraded` is not compared here because it differs between rows: a record with a `codigos`
    // list sets it, while a bare list, `null` and text that is not JSON leave it false.
    const read = parseBook(text);
    expect(read.book).toEqual(book);
    expect(read.damaged).toBe(damaged);
  });

  it('and is marked for storing again in the current form', () => {
    expect(parseBook(JSON.stringify({ version: 1, codigos: [A] })).upgraded).toBe(true);
  });
});

describe('a damaged file keeps what can be made out', () => {
  const text = serialiseBook(full);

  // In the second row the cut leaves `"Pf` without its closing quote, so the drill pattern does
  // not match it and only A remains. In the third, the last session's opening is gone, so the text
  // splits into one session chunk, and that one is whole.
  it.each([
    // Cut inside the second session's second drill: the first session whole, the second up to the cut.
    ['cut short', text.slice(0, text.lastIndexOf(`"${A}"`) + 4), ['s1', 's3'], [[A, B], [C]]],
    ['cut inside the first session', text.slice(0, text.indexOf(`"${B}"`) + 3), ['s1'], [[A]]],
    ['the end overwritten', `${text.slice(0, text.indexOf('"id":"s3"'))}\u0000\u0000\u0000`, ['s1'], [[A, B]]],
  ])('%s', (_name, damaged, sessions, codes) => {
    const read = parseBook(damaged);
    expect(read.damaged).toBe(true);
    expect(read.book.sessions.map((x) => x.id)).toEqual(sessions);
    expect(read.book.sessions.map((x) => x.drills.map((d) => d.codigo))).toEqual(codes);
  });

  // The name holds escaped quotes and the notes a line break, so this also shows that salvaged
  // texts are unescaped. Only the first session is compared whole, since the second lost its last
  // drill to the cut. The open id is read from the part before `"sessions"`.
  it('a salvaged session keeps its name, day, notes and minutes, and the open one', () => {
    const read = parseBook(text.slice(0, text.lastIndexOf(`"${A}"`) + 4));
    expect(read.book.open).toBe('s3');
    expect(read.book.sessions[0]).toEqual(full.sessions[0]);
  });

  // Builds valid version 2 JSON with contents `serialiseBook` would not be given, so these cases
  // go through the record reader and not through `salvage`.
  const stored = (sessions: unknown[], open: unknown = 's1') => JSON.stringify({ version: 2, open, sessions });
  // With two sessions called `s1`, the first keeps its id and the second takes the next free one,
  // `s2`. A session lacking a `drills` list is dropped, whereas one with an empty list is kept.
  it.each([
    ['a drill twice', stored([{ id: 's1', name: '', date: '', notes: '', drills: [{ codigo: A }, { codigo: A, minutes: 3 }] }]), [[A]], ['s1']],
    ['minutes out of range go back to the catalogue figure', stored([{ id: 's1', name: '', date: '', notes: '', drills: [{ codigo: A, minutes: -4 }] }]), [[A]], ['s1']],
    ['an entry that is no drill', stored([{ id: 's1', name: '', date: '', notes: '', drills: [{ codigo: 'x' }, 5, { codigo: B }] }]), [[B]], ['s1']],
    ['a session without drills is dropped', stored([{ id: 's1' }, { id: 's2', name: 'ok', date: '', notes: '', drills: [] }], 's2'), [[]], ['s2']],
    ['two sessions of one id get two ids', stored([{ id: 's1', name: '', date: '', notes: '', drills: [] }, { id: 's1', name: '', date: '', notes: '', drills: [{ codigo: C }] }]), [[], [C]], ['s1', 's2']],
    ['no session left gives a fresh one', stored([]), [[]], ['s1']],
  ])('%s', (_name, damaged, codes, sessionIds) => {
    const read = parseBook(damaged);
    expect(read.damaged).toBe(true);
    expect(read.book.sessions.map((x) => x.drills.map((d) => d.codigo))).toEqual(codes);
    expect(read.book.sessions.map((x) => x.id)).toEqual(sessionIds);
  });

  it('a bad day or an open session that is gone is mended', () => {
    // `s9` matches no session, so the first session's id becomes the open one; month 13 is no real
    // date, so the day becomes empty. Either would set `damaged` alone, which is why both mended
    // values are checked too.
    const read = parseBook(JSON.stringify({ version: 2, open: 's9', sessions: [{ id: 's1', name: 'x', date: '2026-13-01', notes: '', drills: [] }] }));
    expect(read).toMatchObject({ damaged: true, book: { open: 's1', sessions: [{ date: '' }] } });
  });
});
