// Accessibility checks of what a test sees, with axe-core (support/axeScan.mjs).
import { expect, type Page, test } from '@playwright/test';

import { describeFindings, FAILING_IMPACTS, type Finding, scanPage } from './axeScan.mjs';

export type { Finding } from './axeScan.mjs';

/** Every axe-core finding on the page as it stands, of any impact. */
export function axeFindings(page: Page): Promise<Finding[]> {
  return scanPage(page);
}

/**
 * Fails the test when the page, as it stands, has a serious or critical axe-core finding, naming
 * each rule and element. `screen` names the screen and state in the message and in the findings
 * attached to the test's report ("leads queue, empty"). Call it at each screen and state a test
 * reaches, once the test has seen that it is there.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await scanPage(page);
  if (findings.length > 0) {
    await test.info().attach(`axe: ${screen}`, {
      body: JSON.stringify(findings, null, 2),
      contentType: 'application/json',
    });
  }
  const failing = findings.filter((f) => FAILING_IMPACTS.includes(f.impact));
  expect(
    failing,
    `Accessibility of "${screen}": ${failing.length} serious or critical axe-core finding(s):\n${describeFindings(failing)}\n`,
  ).toEqual([]);
}

/**
 * Fails when a tab stop shown on the page (an element with tabindex 0) has no accessible name, as
 * the browser computes it: the keyboard would land on it and a screen reader say nothing. Axe has
 * no serious finding for that.
 */
export async function expectNamedTabStops(page: Page, screen: string): Promise<void> {
  for (const stop of await page.locator('[tabindex="0"]:visible').all()) {
    const html = await stop.evaluate((el) => el.outerHTML.slice(0, 160));
    await expect(stop, `A tab stop with no name on "${screen}": ${html}`).not.toHaveAccessibleName(/^$/, {
      timeout: 1_000,
    });
  }
}
