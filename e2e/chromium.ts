/*
 * Finds a Chromium executable and starts it through Playwright; a failed search throws before any
 * launch.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/** Chromium from the CHROMIUM setting, or the first `chromium` on PATH. */
export function chromiumPath(): string {
  // Taken as given, with no check that it is executable.
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  // Names form the outer loop, so a `chromium` in the last folder wins over a `chromium-browser`
  // in the first.
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM to its path');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
}
