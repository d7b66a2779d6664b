// The accessibility engine over the screens the journeys reach: every check fails on a violation
// of impact "serious" or "critical", named by screen and rule.
import { AxeBuilder } from '@axe-core/playwright';
import { appendFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { Page } from 'playwright-core';
import type { Result } from 'axe-core';

const BLOCKING = new Set(['serious', 'critical']);

/** The screens one run checked, as `screen name @ route`. */
export interface AxeTally {
  checks: string[];
  /** Violations below the blocking impacts, for the run's summary. */
  minor: Map<string, number>;
}

export function newTally(): AxeTally {
  return { checks: [], minor: new Map() };
}

/** The route of the page: the app's base and path, ids written as ":id" so screens group. */
export function routeOf(url: string): string {
  const { pathname, search } = new URL(url);
  return `${pathname.replace(/\/\d+(?=\/|$)/g, '/:id')}${search ? '?…' : ''}`;
}

function describe(violation: Result): string {
  const nodes = violation.nodes.slice(0, 4).map((node) => {
    const target = node.target.join(' ');
    const why = node.failureSummary?.split('\n').slice(1, 2).join('').trim();
    return `    ${target}${why ? `: ${why}` : ''}`;
  });
  const more = violation.nodes.length > 4 ? `\n    … and ${violation.nodes.length - 4} more` : '';
  return `  ${violation.id} (${violation.impact}): ${violation.help}\n${nodes.join('\n')}${more}`;
}

/**
 * True once no finite animation is running and no modal is still coming up; text, as the
 * TypeScript loader would wrap a function. A modal fading in is marked modal before it takes its
 * dialog role (the one below the top is hidden).
 */
const SETTLED = `document.getAnimations().every((animation) =>
  animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity) &&
  [...document.querySelectorAll('[aria-modal]')].every((el) =>
    el.getAttribute('role') || el.closest('[aria-hidden="true"]'))`;

/** What a layer arriving during a check changes: the modals and their roles. */
const LAYERS = `[...document.querySelectorAll('[aria-modal]')]
  .map((el) => (el.getAttribute('role') ?? '-') + (el.closest('[aria-hidden="true"]') ? 'h' : ''))
  .join()`;

async function settledCheck(page: Page) {
  await page.waitForFunction(SETTLED, undefined, { timeout: 3000 }).catch(() => undefined);
  const before = await page.evaluate(LAYERS);
  const results = await new AxeBuilder({ page })
    .setLegacyMode(true)
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  return { violations: results.violations, changed: (await page.evaluate(LAYERS)) !== before };
}

/**
 * Runs axe-core over the page as it stands. The rules are axe's defaults and the target size
 * (WCAG 2.2, off by default), which a phone layout of small icon buttons needs most.
 */
export async function checkScreen(page: Page, screen: string, tally: AxeTally): Promise<void> {
  const route = routeOf(page.url());
  // A layer still fading in has no role yet (the browser's modal calls itself a dialog once it
  // is shown): the screen is read once what is moving has settled. Endless motion (a spinner, a
  // ring) does not count.
  let results = await settledCheck(page);
  // A layer that arrived while axe was reading (a lazily loaded sheet) is read again once shown.
  if (results.changed) results = await settledCheck(page);
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  for (const v of results.violations)
    if (!BLOCKING.has(v.impact ?? '')) tally.minor.set(v.id, (tally.minor.get(v.id) ?? 0) + 1);
  if (blocking.length)
    throw new Error(
      `Accessibility: the screen "${screen}" at ${route} breaks ${blocking.length} rule(s):\n` +
        blocking.map(describe).join('\n'),
    );
  tally.checks.push(`${screen} @ ${route}`);
}

/**
 * Hands the file's figures to the test runner, which sums the run's (`E2E_AXE_TALLY`), or prints
 * them when a journey file runs alone.
 */
export function reportTally(tally: AxeTally, file: string): void {
  const line = {
    file: basename(file),
    checks: tally.checks,
    minor: Object.fromEntries(tally.minor),
  };
  const out = process.env.E2E_AXE_TALLY;
  if (out) appendFileSync(out, `${JSON.stringify(line)}\n`);
  else
    console.log(
      `Accessibility (axe-core): ${tally.checks.length} screens passed the check in ${line.file}`,
    );
}
