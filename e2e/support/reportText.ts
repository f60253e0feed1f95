// A printed report as the cashier reads it, for the tests that check the close report.
import type { Page } from '@playwright/test';

/** The report's text: one line per row, its cells apart. */
export async function reportText(page: Page, html: string): Promise<string> {
  return page.evaluate((doc) => {
    const parsed = new DOMParser().parseFromString(doc, 'text/html');
    const clean = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();
    return Array.from(parsed.body.querySelectorAll('.row, tr, .header > *'))
      .map((el) =>
        el.children.length > 0
          ? Array.from(el.children, (c) => clean(c.textContent)).join(' ')
          : clean(el.textContent),
      )
      .join('\n');
  }, html);
}
