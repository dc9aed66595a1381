import type { Ejercicio, Literales } from '../catalogue/types';
import { type PlanEntry, entryMinutes } from '../session/plan';
import { type Session, shownDate } from '../session/sessions';
import { sessionTexts as t } from '../session/texts';
import { type DrillBlock, drillBlock } from './drillBlock';

/** A drill of a session with what the session says of it. */
export interface SessionDrill {
  readonly entry: PlanEntry;
  readonly drill: Ejercicio;
}

export interface Page {
  block: DrillBlock;
  heading?: string;
}

const total = (drills: readonly SessionDrill[]) => drills.reduce((sum, d) => sum + entryMinutes(d.entry, d.drill), 0);

export const sessionName = (session: Pick<Session, 'name'>) => session.name || t.untitled;

/** The session's own page: its name, day, total and notes, and its drills with their minutes. */
export function sessionBlock(session: Session, drills: readonly SessionDrill[]): DrillBlock {
  const notes = session.notes.split('\n').map((line) => line.trim()).filter(Boolean);
  return {
    codigo: session.id,
    title: sessionName(session),
    picture: '',
    facts: [
      { label: t.dateLabel, value: shownDate(session.date) || t.noDate },
      { label: t.totalLabel, value: `${total(drills)}' · ${t.drills(drills.length)}` },
    ],
    sections: [
      ...(notes.length ? [{ title: t.notesLabel, lines: notes }] : []),
      { title: t.planLabel, lines: drills.map((d) => `${d.drill.Descripcion.replaceAll('/', ' / ')} · ${t.minutes(entryMinutes(d.entry, d.drill))}`), numbered: true },
    ],
  };
}

/** Every page of a session as the PDF and the print give it: the session's own page, then a
 *  drill a page, each headed with the session, its day and the drill's place. */
export function sessionPages(session: Session, drills: readonly SessionDrill[], lite: Literales, material: (e: Ejercicio) => string): Page[] {
  const day = shownDate(session.date);
  const heading = [sessionName(session), day, t.sessionHeading(drills.length, total(drills))].filter(Boolean).join(' · ');
  return [
    { block: sessionBlock(session, drills) },
    ...drills.map((d, i) => ({
      block: drillBlock(d.drill, lite, material(d.drill), entryMinutes(d.entry, d.drill)),
      heading: `${i + 1}/${drills.length} · ${heading}`,
    })),
  ];
}
