import { RootState } from '../app/rootState';
import { app } from '../app/services';
import type { Ejercicio } from '../catalogue/types';
import { platform } from '../platform';
import type { ShareOutcome } from '../platform/share';
import { totalMinutes } from '../session/plan';
import { sessionTexts } from '../session/texts';
import { drillCard } from './card';
import { drillBlock } from './drillBlock';

// Loaded on the first share tap only, and the PDF writer only on the first PDF: neither weighs
// on the first screen.
const drillsPdf: typeof import('./pdf').drillsPdf = async (...args) => (await import('./pdf')).drillsPdf(...args);

function blockOf(e: Ejercicio) {
  const lite = RootState.lite;
  if (!lite) throw new Error('the texts have not arrived');
  return drillBlock(e, lite, app().literales.getElementos(e.Elementos));
}

export async function shareDrillCard(e: Ejercicio): Promise<ShareOutcome> {
  const data = await drillCard(blockOf(e));
  return platform().share.shareFile({ name: `${e.Codigo}.png`, data, title: e.Descripcion });
}

export async function shareDrillPdf(e: Ejercicio): Promise<ShareOutcome> {
  const data = await drillsPdf([{ block: blockOf(e) }], e.Descripcion);
  return platform().share.shareFile({ name: `${e.Codigo}.pdf`, data, title: e.Descripcion });
}

/** The whole session, one drill per page, each page headed with its place and the total. */
export async function shareSessionPdf(drills: readonly Ejercicio[]): Promise<ShareOutcome> {
  const heading = sessionHeading(drills);
  const blocks = drills.map((e, i) => ({ block: blockOf(e), heading: `${i + 1}/${drills.length} · ${heading}` }));
  const data = await drillsPdf(blocks, heading);
  return platform().share.shareFile({ name: 'session.pdf', data, title: heading });
}

export const sessionHeading = (drills: readonly Ejercicio[]) => sessionTexts.sessionHeading(drills.length, totalMinutes(drills));
