// Accessibility findings by screen: a walk through the screens and states a person meets, each
// scanned with axe-core exactly as the end-to-end tests scan them (e2e/support/axeScan.mjs).
import { FAILING_IMPACTS, scanPage } from '../../e2e/support/axeScan.mjs';
import { devRequest } from '../../e2e/support/devRoutes.mjs';
import { DEMO_EMAILS } from '../../service/src/seed/demoAccounts.ts';
import { VIEWPORT } from './browser.mjs';
import { ACCEPTED_TOAST, DEMO_INSTALLER } from './journey.mjs';

export const IMPACTS = ['critical', 'serious', 'moderate', 'minor'];

const STEP_TIMEOUT_MS = 20_000;

async function resetService(serviceOrigin) {
  await devRequest(serviceOrigin, 'POST', '/reset');
}

/** Counts of a scan's findings by impact, and the rules that found them. */
function tally(findings) {
  const counts = Object.fromEntries(IMPACTS.map((impact) => [impact, 0]));
  for (const f of findings) counts[f.impact] += f.elements.length;
  return { counts, rules: [...new Set(findings.map((f) => f.rule))], findings };
}

/**
 * Signs in as each account in turn, walks its screens and scans each one. A screen that cannot be
 * reached is reported with its error and the walk goes on with the next account.
 */
export async function scanScreens(browser, { webOrigin, serviceOrigin }, log = () => {}) {
  await resetService(serviceOrigin);
  const results = [];

  async function withAccount(email, walk) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    const scan = async (screen) => {
      const result = { screen, ...tally(await scanPage(page)) };
      results.push(result);
      log(`${screen}: ${IMPACTS.map((i) => `${result.counts[i]} ${i}`).join(', ')}`);
    };
    const signIn = async () => {
      await page.goto(`${webOrigin}/`);
      await page.getByLabel('Work email').fill(email);
      await page.getByLabel('Password').fill(DEMO_INSTALLER.password);
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await page.getByText(/^Hi, /).waitFor();
    };
    const openLeads = async () => {
      await page.getByRole('button', { name: /^Leads Review qualified/ }).click();
      await page.getByText('Brivane Leads').waitFor();
    };
    try {
      await walk({ page, scan, signIn, openLeads });
    } catch (error) {
      const text = (error instanceof Error ? error.message : String(error)).split('\n')[0];
      results.push({ screen: `(${email}: walk stopped)`, error: text });
      log(`walk as ${email} stopped: ${text}`);
    } finally {
      await context.close();
    }
  }

  await withAccount(DEMO_INSTALLER.email, async ({ page, scan, signIn, openLeads }) => {
    await page.goto(`${webOrigin}/`);
    await page.getByText('Brivane for Installers').waitFor();
    await scan('login');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByText('Enter your email and password.').waitFor();
    await scan('login, fields missing');
    await signIn();
    await scan('home');
    await openLeads();
    const cards = page.locator('[data-testid^="lead-card-"]');
    await cards.first().waitFor();
    await scan('leads queue');
    const card = cards.filter({ hasText: 'status: qualified' }).first();
    const testId = await card.getAttribute('data-testid');
    await card.click();
    await page.getByRole('button', { name: 'Accept this lead', exact: true }).waitFor();
    await scan('lead detail');
    await page.getByRole('button', { name: 'Accept this lead', exact: true }).click();
    await page.getByText(ACCEPTED_TOAST).waitFor();
    await scan('leads queue, toast showing');
    await page.locator(`[data-testid="${testId}"]`).click();
    await page.getByText('You have accepted this lead.').waitFor();
    await scan('lead detail, accepted');
    // Every other area as it first shows, reached by its address.
    for (const [path, screen] of [
      ['/quotes/new', 'quote generator'],
      ['/quotes', 'saved quotes'],
      ['/feed', 'installer feed'],
      ['/leads/detail', 'lead detail, not available'],
      ['/no-such-page', 'page not found'],
    ]) {
      await page.goto(`${webOrigin}${path}`);
      await page.getByRole('main').first().waitFor();
      await page.waitForLoadState('networkidle');
      await scan(screen);
    }
  });
  await withAccount(DEMO_EMAILS.customer, async ({ page, scan, signIn, openLeads }) => {
    await signIn();
    await openLeads();
    await page.getByText('Installer account needed').waitFor();
    await scan('leads queue, installer gate');
  });
  await withAccount(DEMO_EMAILS.pending, async ({ page, scan, signIn, openLeads }) => {
    await signIn();
    await openLeads();
    await page.getByText('Pending lead access').waitFor();
    await scan('leads queue, pending access');
  });
  return results;
}

/** True when no screen was left unscanned and none has a finding of an impact that fails a test. */
export function accessibleEverywhere(results) {
  return results.every((r) => !r.error && FAILING_IMPACTS.every((impact) => r.counts[impact] === 0));
}
