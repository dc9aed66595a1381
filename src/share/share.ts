import { RootState } from '../app/rootState';
import { app } from '../app/services';
import type { Ejercicio } from '../catalogue/types';
import { platform } from '../platform';
import type { ShareOutcome } from '../platform/share';
import type { Session } from '../session/sessions';
import { drillCard } from './card';
import { drillBlock } from './drillBlock';
import { type SessionDrill, sessionBlock, sessionName, sessionPages } from './sessionBlock';

// Loaded on the first share tap only, and the PDF writer only on the first PDF: neither weighs
// on the first screen.
const drillsPdf: typeof import('./pdf').drillsPdf = async (...args) => (await import('./pdf')).drillsPdf(...args);

function lite() {
  const texts = RootState.lite;
  if (!texts) throw new Error('the texts have not arrived');
  return texts;
}

const material = (e: Ejercicio) => app().literales.getElementos(e.Elementos);
const blockOf = (e: Ejercicio) => drillBlock(e, lite(), material(e));

export async function shareDrillCard(e: Ejercicio): Promise<ShareOutcome> {
  const data = await drillCard(blockOf(e));
  return platform().share.shareFile({ name: `${e.Codigo}.png`, data, title: e.Descripcion });
}

export async function shareDrillPdf(e: Ejercicio): Promise<ShareOutcome> {
  const data = await drillsPdf([{ block: blockOf(e) }], e.Descripcion);
  return platform().share.shareFile({ name: `${e.Codigo}.pdf`, data, title: e.Descripcion });
}

/** The whole session: its own page, then one drill per page with the minutes set for it. */
export async function shareSessionPdf(session: Session, drills: readonly SessionDrill[]): Promise<ShareOutcome> {
  const title = sessionName(session);
  const data = await drillsPdf(sessionPages(session, drills, lite(), material), title);
  return platform().share.shareFile({ name: 'session.pdf', data, title });
}

/** The session's own page as a card: name, day, total, notes and the drills with their minutes. */
export async function shareSessionCard(session: Session, drills: readonly SessionDrill[]): Promise<ShareOutcome> {
  const data = await drillCard(sessionBlock(session, drills));
  return platform().share.shareFile({ name: 'session.png', data, title: sessionName(session) });
}
