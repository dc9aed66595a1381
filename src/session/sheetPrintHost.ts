import { createApp } from 'vue';
import SheetPrint from './SheetPrint.vue';

let mounted = false;

/** Mounts, once per run, the printed page of the sheet beside the app: every way into the
 *  sheet passes its first section, which calls this. */
export function mountSheetPrint(): void {
  if (mounted) return;
  mounted = true;
  const host = document.createElement('div');
  host.className = 'print-host';
  document.body.append(host);
  createApp(SheetPrint).mount(host);
}
