// Measures of what the screen shows, for the layout tests: whether something stays inside the
// viewport, what overflows, which controls are too small for a finger.
import type { Locator, Page } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How far the page can scroll sideways: 0 when nothing is wider than the viewport. */
export function horizontalOverflow(page: Page): Promise<number> {
  return page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`no box for ${String(locator)}`);
  return box;
}

/** The boxes of the elements that stick out of the viewport sideways (empty when none). */
export async function outsideViewport(page: Page, locator: Locator): Promise<string[]> {
  const width = page.viewportSize()?.width ?? 0;
  const out: string[] = [];
  for (const el of await locator.all()) {
    if (!(await el.isVisible())) continue;
    const box = await boxOf(el);
    if (box.x < 0 || box.x + box.width > width + 0.5) {
      out.push(
        `${(await el.getAttribute('aria-label')) ?? (await el.textContent())}: ${box.x}+${box.width}`,
      );
    }
  }
  return out;
}

/**
 * The visible controls inside `scope` that a finger cannot hit: smaller than `min` px in
 * width or height. A control inside a label is measured by its label.
 */
export function smallTouchTargets(scope: Locator, min = 44): Promise<string[]> {
  return scope.evaluate((root, least) => {
    const selector = 'button, a[href], input, select, textarea, [role="tab"], [role="button"]';
    const found: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
      const target = el.closest('label') ?? el;
      const r = target.getBoundingClientRect();
      // Off screen inside a scrolling list is still a target; a hidden one is not.
      if (!el.checkVisibility({ visibilityProperty: true }) || r.width === 0) continue;
      if (r.width < least - 0.5 || r.height < least - 0.5) {
        const name =
          el.getAttribute('aria-label') || el.getAttribute('title') || el.textContent?.trim();
        found.push(
          `${el.tagName.toLowerCase()} "${(name ?? '').slice(0, 40)}" ${Math.round(r.width)}x${Math.round(r.height)}`,
        );
      }
    }
    return found;
  }, min);
}
