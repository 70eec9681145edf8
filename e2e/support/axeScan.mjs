// One axe-core scan of a page as it stands, shared by the end-to-end tests (support/a11y.ts) and the
// bench (bench/lib/a11y.mjs), so both count the same findings. Every rule axe-core has up to WCAG
// level AA is on, also those it keeps off by default, such as the check that a control's name
// contains its visible text and the touch-target size; the AAA rules (7 : 1 contrast) stay off.
import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';

const RULES = Object.fromEntries(
  axe.getRules().map(({ ruleId, tags }) => [ruleId, { enabled: !tags.includes('wcag2aaa') }]),
);

/** The impacts that fail an end-to-end test. */
export const FAILING_IMPACTS = ['serious', 'critical'];

/**
 * Resolves once nothing on the page has changed for `quietMs`: react-native-web runs its animations
 * (a dialog fading in, a toast sliding up) by writing styles frame by frame, and a half-faded text
 * reads as too faint.
 */
async function settle(page, quietMs = 300, timeoutMs = 5_000) {
  await page.evaluate(
    ([quiet, timeout]) =>
      new Promise((done) => {
        const finish = () => {
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(giveUp);
          done();
        };
        let timer = setTimeout(finish, quiet);
        const giveUp = setTimeout(finish, timeout);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(finish, quiet);
        });
        observer.observe(document.body, {
          subtree: true,
          attributes: true,
          childList: true,
          characterData: true,
        });
      }),
    [quietMs, timeoutMs],
  );
}

/** Every axe-core finding on the page once it has settled, of any impact. */
export async function scanPage(page) {
  await settle(page);
  const results = await new AxeBuilder({ page }).options({ rules: RULES }).analyze();
  return results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'minor',
    help: v.help,
    elements: v.nodes.map((n) => ({
      target: n.target.map(String).join(' >>> '),
      html: n.html.length > 160 ? `${n.html.slice(0, 157)}...` : n.html,
    })),
  }));
}

/** One line per finding and element, for a failure message or a log. */
export function describeFindings(findings) {
  return findings
    .map(
      (f) =>
        `  ${f.rule} (${f.impact}): ${f.help}\n` +
        f.elements.map((e) => `      at ${e.target}\n         ${e.html}`).join('\n'),
    )
    .join('\n');
}
