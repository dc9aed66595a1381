/** The operator's admin CLI: npm run admin -- <command> (see USAGE). The token never goes on the command line. */
import { SingleBar } from 'cli-progress';
import { runAdmin, type Campaign, type Watcher } from './adminCli';

const url = process.env.ADMIN_URL || 'http://127.0.0.1:8787';

/** A campaign's progress as a bar on the terminal (stderr, so that the JSON answer stays on stdout). */
function progressBar(): Watcher & { stop(): void; watching?: number } {
  const bar = new SingleBar({
    format: 'campaign {id} {state} [{bar}] {percentage}% | {value}/{total} devices | sent {sent} failed {failed} removed {removed} skipped {skipped} | {rate}/s | {left} left',
    hideCursor: true,
    stream: process.stderr,
    // Piped into a log, a line every few seconds instead of a bar redrawn in place.
    noTTYOutput: true,
    notTTYSchedule: 3000,
  });
  let started = false;
  const fields = (campaign: Campaign) => ({
    id: campaign.id,
    state: campaign.state,
    sent: campaign.sent,
    failed: campaign.failed,
    removed: campaign.removed,
    skipped: campaign.skipped,
    rate: campaign.ratePerSecond,
    left: campaign.secondsLeft === null ? '?' : `${campaign.secondsLeft} s`,
  });
  return {
    progress(campaign) {
      this.watching = campaign.id;
      const done = campaign.sent + campaign.failed + campaign.removed + campaign.skipped;
      if (!started) bar.start(Math.max(campaign.targeted, 1), done, fields(campaign));
      else bar.update(done, fields(campaign));
      started = true;
    },
    stop: () => started && bar.stop(),
  };
}

const watcher = progressBar();
process.once('SIGINT', () => {
  watcher.stop();
  const id = watcher.watching;
  console.error(id ? `\nleft the watch: campaign ${id} goes on (npm run admin -- campaign ${id} --watch)` : '\nstopped');
  process.exit(130);
});
try {
  const answer = await runAdmin(process.argv.slice(2), { url, token: process.env.ADMIN_TOKEN ?? '' }, watcher);
  watcher.stop();
  console.log(JSON.stringify(answer, null, 2));
} catch (error) {
  watcher.stop();
  console.error((error as Error).message);
  process.exitCode = 1;
}
