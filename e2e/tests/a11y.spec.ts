// The accessibility check itself: it must fail on a page a screen reader cannot use, and say what
// is wrong and where.
import { expect, test } from '@playwright/test';

import { axeFindings, expectAccessible } from '../support/a11y.ts';

test('a serious finding fails the check, naming the rule and the element', async ({ page }) => {
  await page.setContent(
    '<html lang="en"><head><title>t</title></head><body><main><h1>Page</h1>' +
      '<div role="img" id="unnamed-mark"></div><button id="empty-button"></button></main></body></html>',
  );
  const failure = await expectAccessible(page, 'a broken page').then(
    () => null,
    (error: Error) => error.message,
  );
  expect(failure).toContain('Accessibility of "a broken page"');
  expect(failure).toContain('role-img-alt (serious)');
  expect(failure).toContain('#unnamed-mark');
  expect(failure).toContain('button-name (critical)');
  expect(failure).toContain('#empty-button');
});

test('rules axe-core keeps off by default are checked too; a moderate finding does not fail', async ({
  page,
}) => {
  await page.setContent(
    '<html lang="en"><head><title>t</title></head><body><p>outside every landmark</p><main>' +
      '<button aria-label="Open" id="mismatch">Leads</button></main></body></html>',
  );
  const rules = (await axeFindings(page)).map((f) => `${f.rule} ${f.impact}`);
  expect(rules).toEqual(expect.arrayContaining(['label-content-name-mismatch serious', 'region moderate']));

  await page.setContent(
    '<html lang="en"><head><title>t</title></head><body><p>outside every landmark</p><main>' +
      '<button id="fine">Leads</button></main></body></html>',
  );
  await expectAccessible(page, 'a page with a moderate finding only');
});
