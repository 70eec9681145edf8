// One user journey through the real UI of the web export, counting the requests the service receives
// in each step. The service's own request log (development mode, API routes, no CORS preflights) is
// the count; what the browser sent to the service and to the Auth emulator is kept beside it.
import { devRequest } from '../../e2e/support/devRoutes.mjs';
import { DEMO_EMAILS, DEMO_PASSWORD } from '../../service/src/seed/demoAccounts.ts';
import { VIEWPORT } from './browser.mjs';

export const DEMO_INSTALLER = { email: DEMO_EMAILS.installer, password: DEMO_PASSWORD };
export const ACCEPTED_TOAST = 'Lead accepted. Brivane will connect you with the customer.';

/** Each step and the fewest requests to the service it can do with. */
export const STEPS = [
  { id: 'startToLogin', label: 'start → login screen', minimum: 0, expected: [] },
  { id: 'signInToHome', label: 'sign in → home', minimum: 1, expected: ['GET /api/auth/me'] },
  { id: 'openLeads', label: 'open the leads queue', minimum: 1, expected: ['GET /api/leads'] },
  {
    id: 'acceptLead',
    label: 'accept a lead and return',
    minimum: 2,
    expected: ['PUT /api/leads/:id/accept', 'GET /api/leads'],
  },
  // The profile is loaded already: the generator's gate reads it from the cache.
  { id: 'openGenerator', label: 'back home, open the quote generator', minimum: 0, expected: [] },
  {
    id: 'calculateQuote',
    label: 'calculate a quote (target 5 kW)',
    minimum: 1,
    expected: ['POST /api/quotes/calculate'],
  },
  { id: 'saveQuote', label: 'save the quote', minimum: 1, expected: ['POST /api/quotes'] },
  { id: 'openMyQuotes', label: 'open My quotes', minimum: 1, expected: ['GET /api/quotes'] },
  // 1, not 0: the quote's page loads the quote by the id in its path, the same whether it is opened
  // from a card, typed or reloaded, so it always shows the service's record rather than a copy.
  { id: 'openSavedQuote', label: 'open the saved quote', minimum: 1, expected: ['GET /api/quotes/:id'] },
  {
    id: 'markSent',
    label: 'mark it sent',
    // The change and the one reload of the quote; the list, hidden under the page, waits until shown.
    minimum: 2,
    expected: ['PATCH /api/quotes/:id', 'GET /api/quotes/:id'],
  },
  // The feed's steps depend on what the step shows: one request per distinct photo on screen. Their
  // minimum is worked out from the page once the step has settled (`photosShown` is what it showed).
  {
    id: 'openFeed',
    label: 'back home, open the feed',
    // The way home passes My quotes again: the mark changed its list, so it is fetched now (1).
    minimum: ({ photosShown }) => 2 + photosShown,
    expected: [
      'GET /api/quotes (My quotes shown again on the way home, its list changed by the mark)',
      'GET /api/installer-feed',
      'GET …/photos/:photoId/raw for each distinct photo shown',
    ],
  },
  {
    id: 'openPost',
    label: 'open a post (post_01, two photos)',
    // The post is read once (1, not 0: the detail reads the service's own copy); its first photo is
    // the one the card already shows, so only the pager's next page is downloaded.
    minimum: () => 2,
    expected: ['GET /api/installer-feed/posts/post_01', 'GET …/photos/ph_01_2/raw (the next page)'],
  },
  { id: 'backToFeed', label: 'back to the feed', minimum: () => 0, expected: [] },
  {
    id: 'scrollFeed',
    label: 'scroll the feed to its end',
    minimum: ({ photosShown }) => 2 + photosShown,
    expected: [
      'GET /api/installer-feed?cursor=… for each further page (2)',
      'a photo request per photo shown',
    ],
  },
];

const FEED_PHOTO = /\/installer-feed\/posts\/[^/]+\/photos\/[^/]+\/raw$/;
const SAVED_TOAST = /^Saved (BQ-\d{4}-\d{6})\.$/;

const QUIET_MS = 750;
const STEP_TIMEOUT_MS = 20_000;

async function until(what, check, timeoutMs = STEP_TIMEOUT_MS) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`Journey: timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** What the page sends where, and whether anything to the service is still on its way. */
function watchNetwork(page, { serviceOrigin, emulatorOrigin, webOrigin }) {
  let inFlight = 0;
  let lastActivity = Date.now();
  let seen = { service: [], emulator: [], elsewhere: [] };
  const toService = (request) => request.url().startsWith(serviceOrigin + '/');
  page.on('request', (request) => {
    const url = request.url();
    const entry = `${request.method()} ${new URL(url).pathname}`;
    if (toService(request)) {
      inFlight++;
      lastActivity = Date.now();
      seen.service.push(entry);
    } else if (url.startsWith(emulatorOrigin + '/')) {
      seen.emulator.push(entry);
    } else if (!url.startsWith(webOrigin + '/') && !url.startsWith('data:') && !url.startsWith('blob:')) {
      seen.elsewhere.push(`${request.method()} ${url}`);
    }
  });
  const done = (request) => {
    if (!toService(request)) return;
    inFlight--;
    lastActivity = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    /** Waits until nothing to the service is in flight and nothing has gone out for QUIET_MS. */
    settle: () =>
      until('the network to go quiet', () => inFlight === 0 && Date.now() - lastActivity >= QUIET_MS),
    take() {
      const out = seen;
      seen = { service: [], emulator: [], elsewhere: [] };
      return out;
    },
  };
}

/**
 * Runs the journey as the demo installer on a freshly reset service: start, sign in, open the leads
 * queue, open a lead nobody has taken, accept it and come back to the queue; then back home, price a
 * quote in the generator, save it, open My quotes and the saved quote, and mark it sent.
 */
export async function runJourney(
  browser,
  { webOrigin, serviceOrigin, emulatorOrigin },
  log = () => {},
  atEnd = async () => {},
) {
  await devRequest(serviceOrigin, 'POST', '/reset');
  await devRequest(serviceOrigin, 'DELETE', '/requests');

  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    const net = watchNetwork(page, { serviceOrigin, emulatorOrigin, webOrigin });
    const signInButton = page.getByRole('button', { name: 'Sign in', exact: true });
    const cards = page.locator('[data-testid^="lead-card-"]');
    // Pages below the top one stay in the document; only the top one is seen.
    const shown = (locator) => locator.filter({ visible: true }).first();
    let quoteNumber = null;

    // Each photo a card shows is one photo of its own post (post-card-photo-<post id>), counted
    // by the page as it appears, since cards scrolled past leave the page again.
    await page.addInitScript(() => {
      const seen = new Set();
      window.__benchCardPhotos = seen;
      const note = () => {
        for (const el of document.querySelectorAll('[data-testid^="post-card-photo-"]')) {
          const id = el.getAttribute('data-testid');
          if (!id.endsWith('-loading') && !id.endsWith('-broken')) seen.add(id);
        }
      };
      new MutationObserver(note).observe(document, { subtree: true, childList: true });
    });
    const cardPhotosSeen = () => page.evaluate(() => window.__benchCardPhotos.size);
    const card = (id) => page.locator(`[data-testid="post-card-${id}"]`);
    const visibleBack = page.getByTestId('back').filter({ visible: true });
    let photosBefore = 0;

    const actions = {
      async startToLogin() {
        await page.goto(`${webOrigin}/`);
        await signInButton.waitFor();
        await until('an enabled "Sign in" button', () => signInButton.isEnabled());
      },
      async signInToHome() {
        await page.getByLabel('Work email').fill(DEMO_INSTALLER.email);
        await page.getByLabel('Password').fill(DEMO_INSTALLER.password);
        await signInButton.click();
        await page.getByText(/^Hi, /).waitFor();
      },
      async openLeads() {
        // The home tile is read as its title and then its description.
        await page.getByRole('button', { name: /^Leads Review qualified/ }).click();
        await cards.first().waitFor();
      },
      async acceptLead() {
        const card = cards.filter({ hasText: 'status: qualified' }).first();
        const testId = await card.getAttribute('data-testid');
        await card.click();
        const accept = page.getByRole('button', { name: 'Accept this lead', exact: true });
        await accept.waitFor();
        await until('an enabled "Accept this lead" button', () => accept.isEnabled());
        await accept.click();
        await page.getByText(ACCEPTED_TOAST).waitFor();
        // Back on the queue, with the lead shown as accepted.
        await page.locator(`[data-testid="${testId}"]`).getByText('Accepted', { exact: true }).waitFor();
      },
      async openGenerator() {
        await shown(page.getByRole('button', { name: 'Back', exact: true })).click();
        // The home tile is read as its title and then its description.
        await shown(page.getByRole('button', { name: /^Quote generator/ })).click();
        await shown(page.getByTestId('calculate-quote')).waitFor();
      },
      async calculateQuote() {
        await shown(page.getByRole('tab', { name: 'Target kW', exact: true })).click();
        await shown(page.getByLabel('Target system size (kW)', { exact: true })).fill('5');
        await shown(page.getByTestId('calculate-quote')).click();
        await shown(page.getByTestId('quote-total')).waitFor();
      },
      async saveQuote() {
        await shown(page.getByTestId('save-quote')).click();
        const toast = page.getByText(SAVED_TOAST);
        await toast.waitFor();
        quoteNumber = SAVED_TOAST.exec((await toast.textContent()) ?? '')?.[1] ?? null;
        await shown(page.getByText('Saved. Find it in My Quotes.')).waitFor();
      },
      async openMyQuotes() {
        await shown(page.getByRole('button', { name: 'My quotes', exact: true })).click();
        await shown(page.locator('[data-testid^="quote-card-"]').filter({ hasText: quoteNumber })).waitFor();
      },
      async openSavedQuote() {
        await shown(page.locator('[data-testid^="quote-card-"]').filter({ hasText: quoteNumber })).click();
        await shown(page.getByRole('heading', { name: quoteNumber })).waitFor();
        await shown(page.getByTestId('quote-total')).waitFor();
      },
      async markSent() {
        await shown(page.getByTestId('status-sent')).click();
        await page.getByText('Marked sent.').waitFor();
      },
      async openFeed() {
        // Back through the quote pages to home.
        for (let i = 0; i < 5 && !(await page.getByText(/^Hi, /).isVisible()); i++) await visibleBack.click();
        // The home tile is read as its title and then its description.
        await shown(page.getByRole('button', { name: /^Installer feed/ })).click();
        await card('post_01').locator('img').first().waitFor();
        await net.settle();
        photosBefore = await cardPhotosSeen();
        return { photosShown: photosBefore };
      },
      async openPost() {
        await card('post_01').click();
        await page.getByTestId('photo-page-ph_01_1').locator('img').first().waitFor();
        return {};
      },
      async backToFeed() {
        await visibleBack.click();
        await card('post_01').waitFor();
        return {};
      },
      async scrollFeed() {
        const list = page.getByTestId('feed-list').filter({ visible: true });
        for (let i = 0; i < 200; i++) {
          await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
          await page.waitForTimeout(60);
          if (
            (await card('post_25').isVisible()) &&
            (await page.getByTestId('feed-end-spinner').count()) === 0
          )
            break;
        }
        await card('post_25').waitFor();
        await net.settle();
        return { photosShown: (await cardPhotosSeen()) - photosBefore };
      },
    };

    const results = [];
    let broken = null;
    for (const step of STEPS) {
      const result = {
        step: step.label,
        minimum: typeof step.minimum === 'function' ? null : step.minimum,
        expected: step.expected,
      };
      if (broken) {
        results.push({
          ...result,
          count: null,
          requests: [],
          browser: net.take(),
          pass: false,
          error: 'not run: an earlier step failed',
        });
        continue;
      }
      let shown = {};
      try {
        shown = (await actions[step.id]()) ?? {};
        await net.settle();
      } catch (error) {
        // The step could not be done through the UI: what it sent so far is still reported.
        const text = error instanceof Error ? error.message : String(error);
        // eslint-disable-next-line no-control-regex
        const lines = text.replace(/\u001b\[[0-9;]*m/g, '').split('\n');
        const waited = lines
          .find((line) => line.includes('waiting for'))
          ?.trim()
          .replace(/^-\s*/, '');
        broken = waited ? `${lines[0]} (${waited})` : lines[0];
        result.error = broken;
      }
      const logged = ((await devRequest(serviceOrigin, 'GET', '/requests')).data ?? []).map(
        (r) => `${r.method} ${r.path}`,
      );
      await devRequest(serviceOrigin, 'DELETE', '/requests');
      const minimum =
        typeof step.minimum === 'function' ? step.minimum({ photosShown: 0, ...shown }) : step.minimum;
      // No photo may be downloaded twice within a step: views of the same photo share one download.
      const photos = logged.filter((r) => FEED_PHOTO.test(r));
      const repeated = photos.length !== new Set(photos).size;
      Object.assign(result, {
        minimum,
        ...shown,
        count: logged.length,
        requests: logged,
        browser: net.take(),
        pass: !result.error && logged.length <= minimum && !repeated,
      });
      results.push(result);
      log(
        `${step.label}: ${result.count} (minimum ${minimum})${repeated ? ' A PHOTO WAS FETCHED TWICE' : ''}` +
          `${logged.length ? ': ' + logged.join(', ') : ''}` +
          (result.error ? ` — step failed: ${result.error}` : ''),
      );
    }
    // The page as the journey left it, for a look at what it keeps (see offlineStart.mjs).
    await atEnd(page);
    return results;
  } finally {
    await context.close();
  }
}
