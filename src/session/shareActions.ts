/*
 * Runs the share buttons' work one job at a time and reports it through one shared reactive
 * status. Each share function hands `run` a callback; `run` loads the share code, calls the
 * callback with it and turns the outcome or the error into a message. Printing skips this path and
 * goes straight to the platform.
 */
import { reactive } from 'vue';
import type { Ejercicio } from '../catalogue/types';
import { platform } from '../platform';
import type { ShareOutcome } from '../platform/share';
import type { SessionDrill } from '../share/sessionBlock';
import type { Session } from './sessions';
import { sessionTexts } from './texts';

// The card and PDF code arrive on the first tap, never with the screens.
const shareCode = () => import('../share/share');

/** What the share buttons show: busy while a file is made, then how it went. */
export const shareStatus = reactive({ busy: false, message: '' });

async function run(make: (code: Awaited<ReturnType<typeof shareCode>>) => Promise<ShareOutcome>): Promise<void> {
  // A tap during a running job is dropped, not queued. No await sits between this check and
  // setting the flag, so two quick taps cannot both get through.
  if (shareStatus.busy) return;
  shareStatus.busy = true;
  shareStatus.message = sessionTexts.working;
  try {
    const outcome = await make(await shareCode());
    // Any outcome other than a download clears the working message.
    shareStatus.message = outcome === 'downloaded' ? sessionTexts.downloaded : '';
  } catch (error) {
    // The error stops here: callers get a promise that resolves, and learn of the failure from
    // `shareStatus.message`.
    platform().console.error('share failed', String(error));
    shareStatus.message = sessionTexts.failed;
  } finally {
    shareStatus.busy = false;
  }
}

export const shareCard = (e: Ejercicio) => run((code) => code.shareDrillCard(e));
export const sharePdf = (e: Ejercicio) => run((code) => code.shareDrillPdf(e));
export const shareSession = (session: Session, drills: readonly SessionDrill[]) => run((code) => code.shareSessionPdf(session, drills));
export const shareSessionCard = (session: Session, drills: readonly SessionDrill[]) => run((code) => code.shareSessionCard(session, drills));
export const canPrint = () => platform().share.canPrint;
export const printPage = () => platform().share.print();
