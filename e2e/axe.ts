import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One accessibility problem as a test reports it. */
export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Runs axe over what the page shows and returns the serious and critical problems. axe goes in
 * through the automation channel (not a script tag), so the page's own policy is not bent for it.
 */
export async function accessibilityProblems(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<AxeResults> } }).axe;
    return axe.run(document, { resultTypes: ['violations'] });
  });
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

/** Fails with the problems found, named by rule and element. */
export async function expectAccessible(page: Page, where = new URL(page.url()).hash): Promise<void> {
  const problems = await accessibilityProblems(page);
  if (problems.length > 0) {
    throw new Error(`accessibility problems on ${where}:\n${problems.map((p) => `  ${p.impact} ${p.rule}: ${p.targets.join(', ')}`).join('\n')}`);
  }
}

/** What a screen shows, for checking each screen only once per page. */
const checked = new WeakMap<Page, Set<string>>();

/** Checks the screen shown unless this page has already checked the same route. */
export async function checkScreenOnce(page: Page): Promise<void> {
  const seen = checked.get(page) ?? new Set<string>();
  checked.set(page, seen);
  const screen = new URL(page.url()).hash;
  if (seen.has(screen)) return;
  seen.add(screen);
  await expectAccessible(page, screen);
}

const violations = new WeakMap<BrowserContext, string[]>();

/** Records every content security policy violation on every page of the context. */
export async function watchPolicy(context: BrowserContext): Promise<void> {
  const seen: string[] = [];
  violations.set(context, seen);
  await context.exposeBinding('__policyViolation', ({ page }, text: string) => void seen.push(`${page.url()}: ${text}`));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __policyViolation: (text: string) => void }).__policyViolation;
      void report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`);
    });
  });
}

/** The violations seen so far in the context. */
export function policyViolations(context: BrowserContext): readonly string[] {
  return violations.get(context) ?? [];
}
