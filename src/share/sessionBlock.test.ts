/*
 * Checks the plain page data made for a session: first the block for its own page, then the list
 * of pages with their headings. The cases share two drills, one with 12 minutes set by the session
 * and one with no minutes of its own and a record time of zero. Nothing is drawn or written to a
 * PDF.
 */
import { describe, expect, it } from 'vitest';
import { exerciseRecord, shippedLiterales } from '../app/testSupport';
import type { Session } from '../session/sessions';
import { drillBlock } from './drillBlock';
import { sessionBlock, sessionPages } from './sessionBlock';

const lite = shippedLiterales();
const rondo = exerciseRecord({ Codigo: 'Tac-0001I', Descripcion: 'Rondo 4v2/press', TiempoT: 1200, Repeticiones: 2, TiempoRep: '600' });
const waves = exerciseRecord({ Codigo: 'Glo-0001I', Descripcion: 'Waves', TiempoT: 0, Repeticiones: 0, TiempoRep: '0' });
/**
 * Overrides are spread last, so a case replaces just the field it names. The default notes hold a
 * blank line and padding, which sessionBlock trims away to leave two lines.
 */
const session = (over: Partial<Session> = {}): Session => ({ id: 's1', name: 'Tuesday U12', date: '2026-12-29', notes: 'Bibs\n\n Two keepers ', drills: [], ...over });
const drills = [{ entry: { codigo: rondo.Codigo, minutes: 12 }, drill: rondo }, { entry: { codigo: waves.Codigo }, drill: waves }];
const facts = (block: ReturnType<typeof sessionBlock>) => Object.fromEntries(block.facts.map((f) => [f.label, f.value]));

describe('the session\'s own page', () => {
  it('carries its name, day, total and notes, and each drill with the minutes it has in the session', () => {
    const block = sessionBlock(session(), drills);
    expect(block.title).toBe('Tuesday U12');
    expect(block.picture).toBe('');
    // The entry's 12 minutes replace the record's 1200 seconds (20 minutes), and the second drill
    // adds 0, so the total is 12.
    expect(facts(block)).toEqual({ DATE: '29 Dec 2026', TOTAL: "12' · 2 drills" });
    expect(block.sections).toEqual([
      { title: 'NOTES', lines: ['Bibs', 'Two keepers'] },
      { title: 'DRILLS', lines: ["Rondo 4v2 / press · 12'", "Waves · 0'"], numbered: true },
    ]);
  });

  it.each([
    ['no name says so', { name: '' }, 'title', 'Untitled session'],
    ['no day says so', { date: '' }, 'DATE', 'No date'],
  ])('%s', (_name, over, key, value) => {
    const block = sessionBlock(session(over), drills);
    expect(key === 'title' ? block.title : facts(block)[key]).toBe(value);
  });

  it('no notes leave their section out', () => {
    // Both lines trim to nothing, so the notes list is empty and no section is spread in.
    expect(sessionBlock(session({ notes: ' \n ' }), drills).sections.map((s) => s.title)).toEqual(['DRILLS']);
  });
});

describe('the session\'s pages', () => {
  it('its own page first, then a drill a page headed with the session and the drill\'s place', () => {
    const pages = sessionPages(session(), drills, lite, () => '');
    expect(pages.map((p) => p.heading)).toEqual([
      undefined,
      "1/2 · Tuesday U12 · 29 Dec 2026 · Session: 2 drills, 12'",
      "2/2 · Tuesday U12 · 29 Dec 2026 · Session: 2 drills, 12'",
    ]);
    expect(pages[1].block.facts[0]).toEqual({ label: 'MINUTES', value: "12'" });
  });

  // 1200 seconds are 20 minutes, so 20 matches the record and keeps 2x10'. At 12 the repetitions
  // would no longer add up to the figure shown.
  it.each([
    ['the catalogue\'s figure keeps its repetitions', 20, "20' (2x10')"],
    ['minutes set for the session stand alone', 12, "12'"],
  ])('%s', (_name, minutes, value) => {
    expect(drillBlock(rondo, lite, '', minutes).facts[0].value).toBe(value);
  });
});
