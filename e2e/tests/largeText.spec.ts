// Every page's top bar with large system text (font scale 2, drawn by the browser as Android draws
// it): the title whole, inside the bar, and the back control and actions full-size and in reach.

import { expect, type Page, test } from '@playwright/test';

import { DEMO, resetService, signIn } from '../support/app.ts';
import { withLargeText } from '../support/largeText.ts';

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });

test.beforeEach(async () => {
  await resetService();
});

/** What is wrong with the shown page's bar: texts cut off or outside it, controls too small or out of reach. */
function barProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bar = [...document.querySelectorAll<HTMLElement>('[role="banner"]')].find(
      (el) => el.offsetParent !== null,
    );
    if (!bar) return ['no bar shown'];
    const box = bar.getBoundingClientRect();
    const problems: string[] = [];
    const texts = [...bar.querySelectorAll<HTMLElement>('*')].filter((el) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
    );
    for (const el of texts) {
      const r = el.getBoundingClientRect();
      const name = el.textContent?.trim();
      if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
        problems.push(`"${name}" is cut off`);
      if (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5)
        problems.push(`"${name}" runs out of the bar`);
    }
    for (const button of bar.querySelectorAll<HTMLElement>('[role="button"], button')) {
      const r = button.getBoundingClientRect();
      const name = button.getAttribute('aria-label') ?? button.textContent?.trim();
      if (r.width < 47.5 || r.height < 47.5)
        problems.push(`"${name}" is ${Math.round(r.width)} × ${Math.round(r.height)}`);
      if (r.left < 0 || r.right > window.innerWidth) problems.push(`"${name}" lies off the screen`);
    }
    return problems;
  });
}

const PAGES: readonly (readonly [string, string | RegExp])[] = [
  ['/', 'Brivane Installer'],
  ['/leads', 'Brivane Leads'],
  ['/quotes/new', 'New quote'],
  ['/quotes', 'My quotes'],
  ['/quotes/detail/qt_demo_sent', /^BQ-/],
  ['/feed', 'Installer Feed'],
  ['/feed/post/post_01', 'Installation'],
  ['/feed/post/post_01/photos', 'Manage photos'],
  ['/feed/post-install', 'Post an install'],
  ['/feed/create', 'New post'],
  ['/leads/detail', 'Lead detail'],
];

test("every page's bar holds its title whole at font scale 2, its controls full-size", async ({ page }) => {
  await withLargeText(page);
  await signIn(page, DEMO.installer);
  for (const [path, title] of PAGES) {
    await test.step(path, async () => {
      await page.goto(path);
      await expect(page.getByRole('banner').filter({ visible: true }).getByText(title)).toBeVisible();
      await expect.poll(() => barProblems(page), { message: `the bar of ${path}` }).toEqual([]);
    });
  }
});
