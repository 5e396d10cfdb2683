/*
 * axe-core's WCAG 2.1 A and AA audit of a page, for every screen's end-to-end test:
 * `await expectNoAccessibilityViolations(page, 'reader, dark')` once the screen has settled
 * (content loaded, animations done), in each colour scheme of the browser context.
 */
import fs from 'node:fs';

import type { Frame, Page } from 'playwright-core';

// WCAG 2.1 levels A and AA: the bar every screen of the app meets.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

// Written as text: the test transform would otherwise compile it with helpers the page does not have.
const RUN_AXE = `(async () => {
  const result = await window.axe.run(document, {
    runOnly: { type: 'tag', values: ${JSON.stringify(TAGS)} },
    resultTypes: ['violations'],
  });
  return result.violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact ?? null,
    help: violation.help,
    nodes: violation.nodes.map((node) => ({
      target: node.target.map(String),
      failureSummary: node.failureSummary ?? '',
    })),
  }));
})()`;

let source: string | undefined;
function axeSource(): string {
  source ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return source;
}

export type AxeViolation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary: string }[];
};

/** Runs axe-core's WCAG 2.1 A/AA rules on the page (or a frame of it, an article) as it is now. */
export async function accessibilityViolations(page: Page | Frame): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axeSource() });
  return page.evaluate(RUN_AXE) as Promise<AxeViolation[]>;
}

/** One line per failing element: rule, element and what is wrong. */
export function describeViolations(violations: AxeViolation[]): string {
  return violations
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `[${violation.id}] ${node.target.join(' > ')}: ${violation.help}\n    ${node.failureSummary.replace(/\n/g, '\n    ')}`,
      ),
    )
    .join('\n');
}

/** Fails with every violation listed when axe-core finds any on the page. */
export async function expectNoAccessibilityViolations(page: Page | Frame, label: string): Promise<void> {
  const violations = await accessibilityViolations(page);
  if (violations.length === 0) return;
  const count = violations.reduce((total, violation) => total + violation.nodes.length, 0);
  throw new Error(`${label}: ${count} accessibility problem(s)\n${describeViolations(violations)}`);
}
