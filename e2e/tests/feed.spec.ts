// The installer feed against the seeded service: paging, the cards, the detail with its owner
// actions, posting an installation and managing its photos, through the real UI, real requests and
// real SQLite. The seeded feed holds post_01 (newest) … post_25, ten a page. post_01 is the demo
// installer's "Garcia family home" (two photos); post_02 belongs to the second installer. The demo
// installer's completed installations inst_10, inst_11 and inst_12 are not posted yet.

import { expect, type Locator, type Page, test } from '@playwright/test';
import sharp from 'sharp';

import { expectAccessible } from '../support/a11y.ts';
import {
  clearServiceRequests,
  DEMO,
  expectNoRetry,
  resetService,
  serviceRequests,
  serviceRequestsWithQuery,
  signIn,
} from '../support/app.ts';
import { jpegOf, jpegSize, pngOf } from '../support/images.ts';
import { expectClearOfToast } from '../support/layout.ts';

const POSTED_TOAST = 'Posted. Add photos to showcase it.';
const NOT_OWNER = 'Only the installer who posted this can change it.';

test.beforeEach(async () => {
  await resetService();
});

const card = (page: Page, id: string) => page.getByTestId(`post-card-${id}`);

/** The photos shown inside `scope`: the image each photo view draws (its box carries the same name). */
const photosIn = (scope: Locator) => scope.locator('img');

/** The back control of the page on top (the pages below stay mounted, hidden). */
const back = (page: Page) => page.getByTestId('back').filter({ visible: true });

async function openFeed(page: Page): Promise<void> {
  // The home tile is read as its title and then its description.
  await page.getByRole('button', { name: /^Installer feed/ }).click();
  await expect(card(page, 'post_01')).toBeVisible();
}

async function openPost(page: Page, id: string): Promise<void> {
  await card(page, id).click();
  await expect(page.getByText('Installation', { exact: true })).toBeVisible();
  await expect(page.getByTestId('post-detail')).toBeVisible();
}

/** Every request the page sent for a photo's bytes, as "post/photo". */
function watchPhotoRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const match = /\/api\/installer-feed\/posts\/([^/]+)\/photos\/([^/]+)\/raw$/.exec(
      new URL(request.url()).pathname,
    );
    if (match) seen.push(`${match[1]}/${match[2]}`);
  });
  return seen;
}

/** Scrolls the feed to its end, a screenful at a time, until its last card shows. */
async function scrollFeedToEnd(page: Page, lastId: string): Promise<void> {
  const list = page.getByTestId('feed-list');
  for (let i = 0; i < 60 && !(await card(page, lastId).isVisible()); i++) {
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await page.waitForTimeout(100);
  }
  await expect(card(page, lastId)).toBeVisible();
}

/** From the feed: "Post an install", the installation, an optional caption, "Create post". */
async function postInstallation(page: Page, installationId: string, caption = ''): Promise<string> {
  await page.getByRole('button', { name: 'Post an install' }).click();
  await page.getByTestId(`installation-${installationId}`).click();
  await expect(page.getByText('New post', { exact: true })).toBeVisible();
  if (caption) await page.getByLabel('Caption (optional)').fill(caption);
  await page.getByTestId('create-post').click();
  await expect(page.getByText(POSTED_TOAST)).toBeVisible();
  await expect(page).toHaveURL(/\/feed\/post\/[^/]+\/photos$/);
  return decodeURIComponent(/\/feed\/post\/([^/]+)\/photos$/.exec(page.url())![1]!);
}

interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** "Add photo", and the file given to the browser's file chooser. */
async function addPhoto(page: Page, file: ChosenFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-photo').click();
  await (await chooser).setFiles(file);
}

test('the seeded feed pages in as it is scrolled: every page once, then no more requests', async ({
  page,
}) => {
  await signIn(page, DEMO.installer);
  await clearServiceRequests();
  await openFeed(page);
  const feedPages = async () =>
    (await serviceRequestsWithQuery()).filter((r) => r.method === 'GET' && r.path === '/api/installer-feed');
  expect(await feedPages()).toEqual([{ method: 'GET', path: '/api/installer-feed', query: '' }]);
  await expect(page.getByTestId('feed-end-spinner')).toHaveCount(1);

  await scrollFeedToEnd(page, 'post_25');
  await expect(page.getByTestId('feed-end-spinner')).toHaveCount(0);
  await expect(page.getByText("That's every installation so far.")).toBeVisible();
  // More scrolling at the end asks for nothing.
  for (let i = 0; i < 5; i++) {
    await page.getByTestId('feed-list').evaluate((el) => el.scrollBy(0, -200));
    // The list's own scrollTo takes React Native's arguments (y first); the DOM's property does not.
    await page.getByTestId('feed-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(150);
  }
  const pages = await feedPages();
  expect(pages).toHaveLength(3);
  const cursors = pages.map((r) => new URLSearchParams(r.query).get('cursor'));
  expect(cursors[0]).toBeNull();
  expect(new Set(cursors.slice(1)).size).toBe(2);
  expect(cursors.slice(1).every((cursor) => cursor !== null && cursor !== '')).toBe(true);
});

test('a next page that fails says so under the last card; Retry loads it', async ({ page }) => {
  await signIn(page, DEMO.installer);
  // Next-page requests are cut off, as by a dropped connection, until the test lets them through.
  let cutOff = true;
  let tries = 0;
  await page.route(/\/api\/installer-feed\?(.*&)?cursor=/, (route) => {
    tries += 1;
    return cutOff ? route.abort('internetdisconnected') : route.continue();
  });
  await openFeed(page);
  await scrollFeedToEnd(page, 'post_10');
  // To the very end, where the next page is asked for.
  await page.getByTestId('feed-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  const failed = page.getByText('More posts could not be loaded.');
  await expect(failed).toBeVisible();
  await expect(page.getByTestId('feed-end-spinner')).toHaveCount(0);
  await expect(card(page, 'post_01')).toHaveCount(1);
  await expect(failed).toBeInViewport();
  // Left alone, the list does not ask again and again.
  const settled = tries;
  await page.waitForTimeout(1000);
  expect(tries).toBe(settled);
  await expectAccessible(page, 'installer feed, next page failed');
  // Retry asks again: still cut off, the line comes back; let through, the page comes.
  const asked = tries;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => tries).toBe(asked + 1);
  await expect(failed).toBeInViewport();
  cutOff = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(card(page, 'post_11')).toBeAttached();
  await expect(failed).toHaveCount(0);
});

test("the detail's photos show their place and turn by the arrow buttons and keys", async ({ page }) => {
  await signIn(page, DEMO.installer);
  await openFeed(page);
  await openPost(page, 'post_01');
  const pager = page.getByTestId('photo-pager');
  const place = pager.getByTestId('photo-pager-position');
  const list = page.getByTestId('photo-pager-list');
  await expect(place).toHaveText('1 / 2');
  await expect(page.getByRole('button', { name: 'Previous photo' })).toBeDisabled();
  await expectAccessible(page, 'post detail, photo pager');

  await page.getByRole('button', { name: 'Next photo' }).click();
  await expect(place).toHaveText('2 / 2');
  await expect(pager.getByTestId('photo-page-ph_01_2')).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByRole('button', { name: 'Next photo' })).toBeDisabled();

  await list.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(place).toHaveText('1 / 2');
  await expect(pager.getByTestId('photo-page-ph_01_1')).toBeInViewport({ ratio: 0.9 });
  await page.keyboard.press('ArrowRight');
  await expect(place).toHaveText('2 / 2');
  await expect(list).toHaveAttribute('aria-label', 'Installation photos, 2 of 2');
});

test('a card shows only the first photo and the lines of its post', async ({ page }) => {
  const photos = watchPhotoRequests(page);
  await signIn(page, DEMO.installer);
  await openFeed(page);
  const first = card(page, 'post_01');
  await expect(photosIn(first)).toHaveCount(1);
  await expectAccessible(page, 'installer feed');
  await expect(first.getByText('6.6 kW', { exact: true })).toBeVisible();
  await expect(first.getByText('· 12 panels', { exact: true })).toBeVisible();
  await expect(
    first.getByText(/^Quezon City • Metro Manila • [A-Z][a-z]{2} \d{4} • Hybrid 8 kW$/),
  ).toBeVisible();
  await expect(first.getByText(/^Twelve panels up before the afternoon rain\./)).toBeVisible();
  // The owner sees the name the service reveals to them; the rating is the installer's.
  await expect(first.getByText('MetroSun Solar Services', { exact: true })).toBeVisible();
  await expect(first.getByText('4.8 (12)', { exact: true })).toBeVisible();
  expect(photos.filter((p) => p.startsWith('post_01/'))).toEqual(['post_01/ph_01_1']);
  // A post without photos has no picture (post_07 has none).
  await scrollFeedToEnd(page, 'post_07');
  await expect(photosIn(card(page, 'post_07'))).toHaveCount(0);
});

test('the same photo on the card and on the detail is fetched once while both are shown', async ({
  page,
}) => {
  const photos = watchPhotoRequests(page);
  await signIn(page, DEMO.installer);
  await openFeed(page);
  await expect(photosIn(card(page, 'post_01'))).toHaveCount(1);
  await openPost(page, 'post_01');
  const pager = page.getByTestId('photo-pager');
  await expect(photosIn(pager.getByTestId('photo-page-ph_01_1'))).toHaveCount(1);
  expect(photos.filter((p) => p === 'post_01/ph_01_1')).toHaveLength(1);
  // The detail's facts of the same post.
  await expect(page.getByRole('heading', { name: '6.6 kW' })).toBeVisible();
  await expect(page.getByLabel('Location: Quezon City, Metro Manila')).toBeVisible();
  await expect(page.getByLabel('Panels: 12')).toBeVisible();
  await expect(page.getByText('Serves Metro Manila, Laguna, Rizal')).toBeVisible();
  await expect(page.getByText('★ 4.8 (12 reviews)')).toBeVisible();
  await expectAccessible(page, 'post detail, owner actions');
});

test('posting an installation with a caption goes on to its photo manager, and back to the picker', async ({
  page,
}) => {
  await signIn(page, DEMO.installer);
  await openFeed(page);
  const created = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/installer-feed/posts'),
  );
  const postId = await postInstallation(page, 'inst_10', '  Castillo bungalow, eleven panels.  ');
  expect((await created).postDataJSON()).toEqual({
    installationId: 'inst_10',
    caption: 'Castillo bungalow, eleven panels.',
  });
  await expect(page.getByText('Manage photos', { exact: true })).toBeVisible();
  await expect(page.getByText('No photos yet')).toBeVisible();
  await expectAccessible(page, 'photo manager, no photos');

  await back(page).click();
  await expect(page).toHaveURL(/\/feed\/post-install$/);
  await expect(page.getByTestId('installation-inst_10').getByText('Posted', { exact: true })).toBeVisible();
  await expectAccessible(page, 'installation picker');
  // The posted installation now opens its post.
  await page.getByTestId('installation-inst_10').click();
  await expect(page).toHaveURL(new RegExp(`/feed/post/${postId}$`));
  await expect(page.getByTestId('post-caption').filter({ visible: true })).toHaveText(
    'Castillo bungalow, eleven panels.',
  );
});

test('a reloaded new post finds its installation again, and posts it', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await openFeed(page);
  await page.getByRole('button', { name: 'Post an install' }).click();
  await page.getByTestId('installation-inst_10').click();
  await expect(page).toHaveURL(/\/feed\/create\?ref=inst_10$/);
  const installation = page.getByTestId('create-post-installation');
  const shown = (await installation.textContent()) ?? '';

  await page.reload();
  await expect(installation).toHaveText(shown);
  await expectAccessible(page, 'new post, reloaded');
  await page.getByTestId('create-post').click();
  await expect(page.getByText(POSTED_TOAST)).toBeVisible();
  await expect(page).toHaveURL(/\/feed\/post\/[^/]+\/photos$/);

  // Once posted, the installation is no longer one to post: its reloaded address says so.
  await page.goto('/feed/create?ref=inst_unknown');
  await expect(page.getByText('Installation not available')).toBeVisible();
});

test('a pasted caption is cut between characters as they show, and the field says so', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await openFeed(page);
  await page.getByRole('button', { name: 'Post an install' }).click();
  await page.getByTestId('installation-inst_10').click();
  // 281 characters as the service counts them: the flag's second half is the 281st.
  await page.getByLabel('Caption (optional)').fill(`${'x'.repeat(279)}🇵🇭`);
  await expect(page.getByLabel('Caption (optional)')).toHaveValue('x'.repeat(279));
  await expect(page.getByTestId('caption-counter')).toHaveText('279/280');
  await expect(page.getByText('Captions stop at 280 characters: the rest was left out.')).toBeVisible();
  await expectAccessible(page, 'new post, pasted caption cut');

  const created = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/installer-feed/posts'),
  );
  await page.getByTestId('create-post').click();
  expect((await created).postDataJSON().caption).toBe('x'.repeat(279));
  await expect(page.getByText(POSTED_TOAST)).toBeVisible();
});

test('"/feed/create" opened by its address offers the way back to the installations', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await page.goto('/feed/create');
  await expect(page.getByText('Installation not available')).toBeVisible();
  await expectAccessible(page, 'new post, installation not available');
  await page.getByRole('button', { name: 'Back to your installations' }).click();
  await expect(page.getByTestId('installation-inst_10')).toBeVisible();
});

test.describe('the photo manager', () => {
  let postId = '';

  test.beforeEach(async ({ page }) => {
    await signIn(page, DEMO.installer);
    await openFeed(page);
    postId = await postInstallation(page, 'inst_11');
    await expect(page.getByText('No photos yet')).toBeVisible();
  });

  test('a PNG chosen in the file chooser is uploaded and appears; removing it takes it away', async ({
    page,
  }) => {
    await addPhoto(page, { name: 'roof.png', mimeType: 'image/png', buffer: pngOf(640, 480) });
    await expect(page.getByText('Photo uploaded.')).toBeVisible();
    await expectClearOfToast(page, page.getByTestId('add-photo'));
    const grid = page.getByTestId('photo-grid');
    await expect(photosIn(grid)).toHaveCount(1);
    await expectAccessible(page, 'photo manager, one photo');
    await expect(page.getByRole('button', { name: 'Add photo' })).toBeEnabled();

    await clearServiceRequests();
    await page.getByRole('button', { name: 'Remove photo 1 of 1' }).click();
    await expect(page.getByText('No photos yet')).toBeVisible();
    expect((await serviceRequests()).filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });

  test('a photo on its way up shows its progress; cancelled, nothing is stored and the toast says so', async ({
    page,
  }) => {
    // The upload is held on its way until the test lets it go on.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      new RegExp(`/api/installer-feed/posts/${encodeURIComponent(postId)}/photos$`),
      async (route) => {
        await held;
        await route.continue().catch(() => undefined);
      },
    );
    await addPhoto(page, { name: 'roof.png', mimeType: 'image/png', buffer: pngOf(640, 480) });
    const cell = page.getByTestId('queued-photo-sending');
    await expect(cell).toBeVisible();
    await expect(cell.getByTestId('queued-photo-text')).toHaveText(
      /^(Preparing…|Uploading… \d+%|Finishing…)$/,
    );
    await expect(cell.getByRole('progressbar', { name: 'Photo upload' })).toBeVisible();
    await expect(page.getByText('No photos yet')).toHaveCount(0);
    // The buttons stay usable while a photo goes up, so more can join the queue; their labels stay
    // white on the blue (axe leaves a disabled control's contrast unchecked, so it is checked here).
    const add = page.getByRole('button', { name: 'Add photo' });
    await expect(add).toBeEnabled();
    await expect(add).not.toHaveAttribute('aria-busy', 'true');
    await expect(add.getByText('Add photo')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expectAccessible(page, 'photo manager, a photo on its way up');

    await page.getByRole('button', { name: 'Cancel upload' }).click();
    release();
    await expect(page.getByText('Upload cancelled. Nothing was saved.')).toBeVisible();
    await expect(cell).toHaveCount(0);
    await expect(page.getByText('No photos yet')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add photo' })).toBeEnabled();
    // What the service holds: read afresh, the post has no photo.
    await page.reload();
    await expect(page.getByText('No photos yet')).toBeVisible();
  });

  test('a 4000 px wide JPEG arrives at the service at most 2400 px wide', async ({ page }) => {
    const original = jpegOf(4000, 3000);
    const stored = page.waitForResponse((r) => r.url().includes(`/posts/${postId}/photos/`) && r.ok());
    await addPhoto(page, { name: 'wide.jpg', mimeType: 'image/jpeg', buffer: original });
    await expect(page.getByText('Photo uploaded.')).toBeVisible();
    // What the service stored and hands back.
    expect(jpegSize(await (await stored).body())).toEqual({ width: 2400, height: 1800 });
  });

  test('a photo still over 10 MB after its re-encoding is refused as too large', async ({ page }) => {
    // Noise does not compress: 2400 × 12000 of it stays well over 10 MB as the app's JPEG.
    const noise = await sharp({
      create: {
        width: 2400,
        height: 12000,
        channels: 3,
        background: '#888',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .jpeg({ quality: 95 })
      .toBuffer();
    await addPhoto(page, { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: noise });
    // Out of the queue, its reason shown until dismissed.
    const refused = page.getByTestId('queued-photo-refused');
    await expect(refused.getByTestId('queued-photo-text')).toHaveText(
      'That photo is too large (max 10 MB).',
      {
        timeout: 20_000,
      },
    );
    await expectAccessible(page, 'photo manager, a photo refused');
    await refused.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.getByText('No photos yet')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add photo' })).toBeEnabled();
  });

  test('a service out of storage is said in those words, whatever its reply, and no photo shows', async ({
    page,
  }) => {
    // A disk cannot be filled here: the upload is answered 507 as a proxy in front of the service
    // would, with a page of its own; its preflight goes through.
    await page.route(
      new RegExp(`/api/installer-feed/posts/${encodeURIComponent(postId)}/photos$`),
      async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        await route.fulfill({
          status: 507,
          headers: { 'access-control-allow-origin': (await route.request().headerValue('origin')) ?? '*' },
          contentType: 'text/html',
          body: '<html><body><h1>507 Insufficient Storage</h1></body></html>',
        });
      },
    );
    await addPhoto(page, { name: 'roof.png', mimeType: 'image/png', buffer: pngOf(640, 480) });
    const text = 'The service is out of storage. Try again later.';
    await expect(page.getByText(text).first()).toBeVisible();
    // Kept on the phone, to be sent again later; its cell says why it waits.
    const waiting = page.getByTestId('queued-photo-waiting');
    await expect(waiting.getByTestId('queued-photo-text')).toHaveText(text);
    await expect(page.locator('[data-testid^="photo-cell-"]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Add photo' })).toBeEnabled();
    await expectAccessible(page, 'photo manager, the service out of storage');
    await waiting.getByRole('button', { name: 'Cancel upload' }).click();
    await expect(page.getByText('No photos yet')).toBeVisible();
  });

  test('a file the browser cannot decode as an image is refused and never uploaded', async ({ page }) => {
    await clearServiceRequests();
    await addPhoto(page, {
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('Roof notes: 11 panels.\n'),
    });
    await expect(page.getByText('That photo could not be opened. Try another one.')).toBeVisible();
    await expect(page.getByText('No photos yet')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add photo' })).toBeEnabled();
    const uploads = (await serviceRequests()).filter(
      (r) => r.method === 'POST' && r.path.endsWith(`/posts/${postId}/photos`),
    );
    expect(uploads).toEqual([]);
  });
});

test("a caption holding a control character is refused in the service's words, and nothing is posted", async ({
  page,
}) => {
  await signIn(page, DEMO.installer);
  await openFeed(page);
  await page.getByRole('button', { name: 'Post an install' }).click();
  await page.getByTestId('installation-inst_11').click();
  await expect(page.getByText('New post', { exact: true })).toBeVisible();
  await page.getByLabel('Caption (optional)').fill('Eleven panels.\u0007 Done.');
  await page.getByTestId('create-post').click();
  await expect(
    page.getByText(
      'Caption contains a hidden control or text-direction character. Type it again without it.',
    ),
  ).toBeVisible();
  await expect(page.getByText('New post', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Caption (optional)')).toHaveValue('Eleven panels.\u0007 Done.');
  // Line breaks are no such character.
  await page.getByLabel('Caption (optional)').fill('Eleven panels.\nDone in a day.');
  await page.getByTestId('create-post').click();
  await expect(page.getByText(POSTED_TOAST)).toBeVisible();
});

test('the owner edits the caption; the detail and the feed show the new one', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await openFeed(page);
  await openPost(page, 'post_01');
  await page.getByTestId('edit-caption-button').click();
  const field = page.getByLabel('Caption', { exact: true });
  await expect(field).toHaveValue(/^Twelve panels up before the afternoon rain\./);
  await expectAccessible(page, 'edit caption dialog');
  // The app's own dialog: white, and Escape closes it without a change.
  const dialog = page.getByTestId('edit-caption-dialog');
  await expect(dialog).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await page.getByTestId('edit-caption-button').click();
  // Characters as the service counts them: each emoji is one.
  await field.fill('Sun 🔆🔆🔆');
  await expect(page.getByText('7/280')).toBeVisible();
  await field.fill('  Rain held off; twelve panels up by noon.  ');
  await expect(page.getByText('44/280')).toBeVisible();
  const patched = page.waitForRequest((r) => r.method() === 'PATCH');
  await page.getByTestId('save-caption').click();
  expect((await patched).postDataJSON()).toEqual({ caption: 'Rain held off; twelve panels up by noon.' });
  await expect(page.getByTestId('post-caption')).toHaveText('Rain held off; twelve panels up by noon.');
  await back(page).click();
  await expect(card(page, 'post_01').getByText('Rain held off; twelve panels up by noon.')).toBeVisible();
});

test('the owner deletes a post after confirming; its installation can be posted again', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await openFeed(page);
  await openPost(page, 'post_01');
  await page.getByTestId('delete-post-button').click();
  await expect(page.getByText('Delete post?')).toBeVisible();
  await expectAccessible(page, 'delete post dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByTestId('delete-post-button').click();
  await confirmDeleteOfFirstPost(page);

  await page.getByRole('button', { name: 'Post an install' }).click();
  const garcia = page.getByTestId('installation-inst_01');
  await expect(garcia.getByText('Garcia family home')).toBeVisible();
  await expect(garcia.getByText('Posted', { exact: true })).toHaveCount(0);
  await garcia.click();
  await expect(page.getByTestId('create-post')).toBeVisible();
  await expectAccessible(page, 'new post');
  await page.getByTestId('create-post').click();
  await expect(page.getByText(POSTED_TOAST)).toBeVisible();
});

/** Confirms the delete dialog of post_01: the page closes onto the feed, which lists it no more. */
async function confirmDeleteOfFirstPost(page: Page) {
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Post deleted.')).toBeVisible();
  await expect(page).toHaveURL(/\/feed$/);
  await expect(card(page, 'post_02')).toBeVisible();
  await expect(card(page, 'post_01')).toHaveCount(0);
}

test('a post opened from its link closes onto the feed once deleted', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await page.goto('/feed/post/post_01');
  await expect(page.getByTestId('post-detail')).toBeVisible();
  await page.getByTestId('delete-post-button').click();
  await confirmDeleteOfFirstPost(page);
  // Nothing of the deleted post is left on screen, busy or not.
  await expect(page.getByTestId('post-detail')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Manage photos' })).toHaveCount(0);
  await expectAccessible(page, 'feed, after deleting a post opened from its link');
});

for (const [what, path] of [
  ['detail', '/feed/post/post_gone'],
  ['photo manager', '/feed/post/post_gone/photos'],
] as const) {
  test(`the ${what} of a post that is gone says so and leads back to the feed`, async ({ page }) => {
    await signIn(page, DEMO.installer);
    await page.goto(path);
    await expect(page.getByRole('heading', { name: 'This post is no longer there' })).toBeVisible();
    // Asking again would be told the same: no retry, no generic failure.
    await expectNoRetry(page);
    // Nothing is offered for the post any more.
    await expect(page.getByRole('button', { name: /Manage photos|Add photo/ })).toHaveCount(0);
    await expectAccessible(page, `${what}, post gone`);
    await page.getByRole('button', { name: 'Back to the feed' }).click();
    await expect(page).toHaveURL(/\/feed$/);
    await expect(card(page, 'post_01')).toBeVisible();
  });
}

test('a customer sees no owner block, and the gate in the installation picker', async ({ page }) => {
  await signIn(page, DEMO.customer);
  await openFeed(page);
  // Anonymised: the public handle, not the business name.
  await expect(card(page, 'post_01').getByText('MetroSun Installs', { exact: true })).toBeVisible();
  await openPost(page, 'post_01');
  await expect(page.getByText('★ 4.8 (12 reviews)')).toBeVisible();
  await expect(page.getByText('Manage your post')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Manage photos' })).toHaveCount(0);
  await expectAccessible(page, 'post detail, customer');
  await back(page).click();
  await page.getByRole('button', { name: 'Post an install' }).click();
  await expect(page.getByText('Installer account needed')).toBeVisible();
  await expect(page.getByText(/This action is for verified Brivane installers\./)).toBeVisible();
  await expectAccessible(page, 'installation picker, installer gate');
});

test("on another installer's post the owner block shows, and the service's refusals change nothing", async ({
  page,
}) => {
  await signIn(page, DEMO.installer);
  await openFeed(page);
  await openPost(page, 'post_02');
  await expect(page.getByText('Manage your post')).toBeVisible();
  const caption = page.getByTestId('post-caption');
  await expect(caption).toHaveText(/^Guesthouse by the sea/);

  await page.getByTestId('edit-caption-button').click();
  await page.getByLabel('Caption', { exact: true }).fill('Not mine to change.');
  await page.getByTestId('save-caption').click();
  await expect(page.getByText(NOT_OWNER)).toBeVisible();
  await expect(caption).toHaveText(/^Guesthouse by the sea/);
  await expect(page.getByTestId('edit-caption-button')).toBeEnabled();

  await page.getByTestId('delete-post-button').click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText(NOT_OWNER)).toBeVisible();
  await expect(page).toHaveURL(/\/feed\/post\/post_02$/);
  await expect(page.getByTestId('delete-post-button')).toBeEnabled();
  await back(page).click();
  await expect(card(page, 'post_02')).toBeVisible();
});
