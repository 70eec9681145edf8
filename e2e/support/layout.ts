// Where things are drawn, from the elements' boxes in the page.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The toast is showing and `control` lies wholly in sight above it: inside the window and every
 * scrolling view around it, its bottom edge no lower than the toast's top edge.
 */
export async function expectClearOfToast(page: Page, control: Locator): Promise<void> {
  const toast = page.getByTestId('toast');
  await expect(toast).toBeVisible();
  await expect
    .poll(
      async () => {
        const [t, c] = await Promise.all([toast.boundingBox(), control.boundingBox()]);
        if (!t || !c) return 'not drawn';
        const overlap = c.y + c.height - t.y;
        return overlap <= 0.5 ? 'clear' : `${Math.round(overlap)} px under the toast`;
      },
      { message: 'the control lies under the toast' },
    )
    .toBe('clear');
  await expect(control).toBeInViewport({ ratio: 1 });
}

/**
 * Scrolls `control` to the bottom edge of the view it scrolls in, again until it is wholly in sight
 * there: a view may still be scrolling itself somewhere when first asked.
 */
export async function scrollToBottomEdge(control: Locator): Promise<void> {
  await expect
    .poll(async () => {
      await control.evaluate((el) => el.scrollIntoView({ block: 'end' }));
      return control.evaluate(
        (el) =>
          new Promise<number>((resolve) => {
            const seen = new IntersectionObserver(([entry]) => {
              seen.disconnect();
              resolve(entry?.intersectionRatio ?? 0);
            });
            seen.observe(el);
          }),
      );
    })
    .toBe(1);
}
