// Accessibility checks of what a test sees: axe-core, with every rule it has (also those it keeps off
// by default, such as the check that a control's name contains its visible text, and the touch
// target size), run on the page as it stands once it has stopped moving.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import axe from 'axe-core';

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

/** The impacts that fail a test. */
export const FAILING_IMPACTS: readonly Impact[] = ['serious', 'critical'];

export interface Finding {
  rule: string;
  impact: Impact;
  help: string;
  /** Each element the rule found at fault: its selector and the start of its HTML. */
  elements: { target: string; html: string }[];
}

const ALL_RULES = Object.fromEntries(axe.getRules().map(({ ruleId }) => [ruleId, { enabled: true }]));

/**
 * Resolves once no element's style or attributes have changed for `quietMs`: react-native-web runs
 * its animations (a dialog fading in, a toast sliding up) by writing styles frame by frame, and a
 * half-faded text reads as too faint.
 */
async function settle(page: Page, quietMs = 300, timeoutMs = 5_000): Promise<void> {
  await page.evaluate(
    ([quiet, timeout]) =>
      new Promise<void>((done) => {
        let timer = setTimeout(finish, quiet);
        const giveUp = setTimeout(finish, timeout);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(finish, quiet);
        });
        function finish() {
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(giveUp);
          done();
        }
        observer.observe(document.body, {
          subtree: true,
          attributes: true,
          childList: true,
          characterData: true,
        });
      }),
    [quietMs, timeoutMs] as const,
  );
}

/** Every axe-core finding on the page as it stands, of any impact. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  await settle(page);
  const results = await new AxeBuilder({ page }).options({ rules: ALL_RULES }).analyze();
  return results.violations.map((v) => ({
    rule: v.id,
    impact: (v.impact ?? 'minor') as Impact,
    help: v.help,
    elements: v.nodes.map((n) => ({
      target: n.target.map(String).join(' >>> '),
      html: n.html.length > 160 ? `${n.html.slice(0, 157)}...` : n.html,
    })),
  }));
}

/** One line per finding and element, for a failure message or a log. */
export function describeFindings(findings: Finding[]): string {
  return findings
    .map(
      (f) =>
        `  ${f.rule} (${f.impact}): ${f.help}\n` +
        f.elements.map((e) => `      at ${e.target}\n         ${e.html}`).join('\n'),
    )
    .join('\n');
}

/**
 * Fails the test when the page, as it stands, has a serious or critical axe-core finding, naming
 * each rule and element. `screen` names the screen and state in the message and in the findings
 * attached to the test's report ("leads queue, empty"). Call it at each screen and state a test
 * reaches, once the test has seen that it is there.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page);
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
