/*
 * Checks the functions that work on a session book, without any storage or platform. Those that
 * change a book return another and leave their input as it was, so cases can share one fixture and
 * compare the open id and session order of the result. A call that changes nothing hands back the
 * very same object, which the store uses to skip the write; two cases check that with toBe.
 */
import { describe, expect, it } from 'vitest';
import {
  type Session, type SessionBook, addSession, changeDrills, chooseSession, cleanDate, cleanText, deleteSession, duplicateSession,
  editSession, nextId, openSession, restoreSession, sessionRemovalOf, shownDate,
} from './sessions';

const A = 'Glo-0012I';
const B = 'Tac-0056I';
const s = (id: string, over: Partial<Session> = {}): Session => ({ id, name: '', date: '', notes: '', drills: [], ...over });
const book = (open: string, ...sessions: Session[]): SessionBook => ({ open, sessions });
const ids = (b: SessionBook) => b.sessions.map((x) => x.id);
const copy = (name: string) => `${name} (copy)`;

describe('sessions kept', () => {
  // With s3 absent, the next id is s5: it follows the highest number in use, not the count or the
  // first gap.
  const three = book('s2', s('s1', { name: 'Mon' }), s('s2', { name: 'Wed', drills: [{ codigo: A, minutes: 12 }] }), s('s4', { name: 'Fri' }));

  // Deleting s2 at index 1 leaves [s1, s4], and min(1, 1) picks s4; deleting s4 at index 2 gives
  // min(2, 1), so s2. When the only session goes, the new id is still worked out from the old
  // book, so s2 follows s1.
  it.each([
    ['a new session gets the next id, today and is opened', addSession(three, '2026-12-26'), 's5', ['s1', 's2', 's4', 's5']],
    ['opening another', chooseSession(three, 's4'), 's4', ['s1', 's2', 's4']],
    ['opening one that is gone changes nothing', chooseSession(three, 's9'), 's2', ['s1', 's2', 's4']],
    ['a copy stands right after its original and is opened', duplicateSession(three, 's2', copy), 's5', ['s1', 's2', 's5', 's4']],
    ['deleting the open one opens the one that took its place', deleteSession(three, 's2', ''), 's4', ['s1', 's4']],
    ['deleting the last in line opens the one before', deleteSession(book('s4', ...three.sessions), 's4', ''), 's2', ['s1', 's2']],
    ['deleting another keeps the open one', deleteSession(three, 's1', ''), 's2', ['s2', 's4']],
    ['deleting the only one leaves a new empty one', deleteSession(book('s1', s('s1', { drills: [{ codigo: A }] })), 's1', '2026-01-02'), 's2', ['s2']],
  ])('%s', (_name, result, open, order) => {
    expect(result.open).toBe(open);
    expect(ids(result)).toEqual(order);
  });

  it('a copy carries the drills, minutes, date and notes', () => {
    const original = s('s1', { name: 'U12', date: '2026-12-26', notes: 'Bibs', drills: [{ codigo: A, minutes: 12 }, { codigo: B }] });
    expect(openSession(duplicateSession(book('s1', original), 's1', copy))).toEqual({ ...original, id: 's2', name: 'U12 (copy)' });
  });

  it('drill changes reach the open session only', () => {
    const next = changeDrills(three, (p) => [...p, { codigo: B }]);
    expect(next.sessions.map((x) => x.drills.length)).toEqual([0, 2, 0]);
    expect(changeDrills(three, (p) => p)).toBe(three);
  });

  it.each([
    ['the open one, opened again', 's2', 's2'],
    ['another, the open one stays', 's1', 's4'],
  ])('undoing a delete puts back %s', (_name, id, open) => {
    const start = id === 's1' ? book('s4', ...three.sessions) : three;
    // Must be taken before the delete, while the book still holds the session and its index.
    const removal = sessionRemovalOf(start, id)!;
    const restored = restoreSession(deleteSession(start, id, ''), removal);
    expect(ids(restored)).toEqual(['s1', 's2', 's4']);
    expect(restored.open).toBe(open);
  });

  it('undoing the delete of the only session drops the empty one that stood in for it', () => {
    const only = book('s1', s('s1', { name: 'Kept', drills: [{ codigo: A }] }));
    expect(restoreSession(deleteSession(only, 's1', ''), sessionRemovalOf(only, 's1')!)).toEqual(only);
  });

  it('an empty session the coach made meanwhile is kept', () => {
    const two = book('s1', s('s1', { drills: [{ codigo: A }] }), s('s2'));
    const restored = restoreSession(deleteSession(two, 's1', ''), sessionRemovalOf(two, 's1')!);
    expect(ids(restored)).toEqual(['s1', 's2']);
  });

  it('the next id never repeats one in use, whatever the others are called', () => {
    // An id not of the form s plus digits counts as 0, so the highest is 3.
    expect(nextId({ sessions: [s('s3'), s('weird'), s('s1')] })).toBe('s4');
    expect(nextId({ sessions: [] })).toBe('s1');
  });
});

describe('a session\'s details', () => {
  it.each([
    ['a name, on one line', { name: 'U12\nTuesday' }, { name: 'U12 Tuesday' }],
    ['notes keep their lines', { notes: 'Bibs\nCones' }, { notes: 'Bibs\nCones' }],
    ['a day', { date: '2026-12-26' }, { date: '2026-12-26' }],
    ['no day', { date: '' }, { date: '' }],
    ['a day that does not exist is none', { date: '2026-02-30' }, { date: '' }],
  ])('%s', (_name, fields, expected) => {
    // The starting date shows that an empty or impossible day clears the old one: 30 February
    // rolls over to 2 March and no longer matches what was given.
    expect(openSession(editSession(book('s1', s('s1', { date: '2026-01-01' })), fields))).toMatchObject(expected);
  });

  it('an edit that changes nothing keeps the same book', () => {
    const b = book('s1', s('s1', { name: 'Same' }));
    expect(editSession(b, { name: 'Same' })).toBe(b);
  });

  it.each([
    ['control characters are dropped', 'a\u0000b\u0007c', 10, 'abc'],
    ['too long is cut', 'abcdef', 3, 'abc'],
    ['not a text is empty', 42, 10, ''],
  ])('%s', (_name, value, max, expected) => {
    expect(cleanText(value, max, false)).toBe(expected);
  });

  it.each([
    ['2026-12-26', '26 Dec 2026'],
    ['2027-01-05', '5 Jan 2027'],
    ['', ''],
    ['26/12/2026', ''],
  ])('the day %j reads %j', (date, shown) => {
    expect(shownDate(date)).toBe(shown);
    // A date in another layout fails the pattern, so both functions give an empty string.
    expect(cleanDate(date)).toBe(shown ? date : '');
  });
});
