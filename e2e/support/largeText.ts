// Large system text on the web build. The browser has no system font scale for React Native Web to
// read, so the page's own text is drawn larger instead, as Android draws it at that scale: every font
// size and line height the app sets, in its style sheets and inline, multiplied by `scale`.
import type { Page } from '@playwright/test';

/** From the next navigation on, the page's text is drawn at `scale` times its size. */
export async function withLargeText(page: Page, scale = 2): Promise<void> {
  await page.addInitScript((factor: number) => {
    const scaled = (css: string) =>
      css.replace(
        /((?:font-size|line-height|font)\s*:\s*)(\d+(?:\.\d+)?)px/g,
        (_all, prop: string, px: string) => `${prop}${Number(px) * factor}px`,
      );
    // React Native Web writes its style sheets' rules through insertRule; its default text style is
    // the `font` shorthand ("14px System").
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      return insertRule.call(this, scaled(rule), index);
    };
    // Styles given inline: each element's size as last set by the app, and the size drawn for it.
    const drawn = new WeakMap<HTMLElement, Record<string, string>>();
    const scaleInline = (el: HTMLElement) => {
      const mine = drawn.get(el) ?? {};
      for (const prop of ['fontSize', 'lineHeight'] as const) {
        const now = el.style[prop];
        if (!now.endsWith('px') || now === mine[prop]) continue;
        const next = `${Number.parseFloat(now) * factor}px`;
        mine[prop] = next;
        el.style[prop] = next;
      }
      drawn.set(el, mine);
    };
    const visit = (node: Node) => {
      if (!(node instanceof HTMLElement)) return;
      if (node.style.fontSize || node.style.lineHeight) scaleInline(node);
      for (const child of node.querySelectorAll<HTMLElement>('[style]')) scaleInline(child);
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'attributes') {
          if (change.target instanceof HTMLElement) scaleInline(change.target);
        } else change.addedNodes.forEach(visit);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  }, scale);
}
