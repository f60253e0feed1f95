// The virtual product grid as typed into: a keystroke lays out one screen of cards, and only
// once the result has settled do the rows around the screen follow.
import { test, expect } from './fixtures';
import { openRegisterWithCatalogue } from './support/catalogueRegister';

test('a keystroke that brings back the text before it lays out only one screen of cards', async ({
  page,
  backoffice,
}) => {
  await openRegisterWithCatalogue(page, backoffice, 1000);
  const scroller = page.getByTestId('product-scroller');
  const input = page.getByPlaceholder(/Buscar/);
  await input.fill('ca');
  await expect(scroller).toHaveAttribute('aria-busy', 'false');
  const settled = await page.getByTestId('product-card').count();

  // "caf" and back to "ca" within one task, before the grid settles on "caf".
  const cards = await page.evaluate(async () => {
    const field = document.querySelector<HTMLInputElement>('input[placeholder^="Buscar"]');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    if (!field || !setValue) throw new Error('no search field');
    const type = async (value: string) => {
      setValue.call(field, value);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      // React renders a discrete update in the microtask it queued during the event.
      await Promise.resolve();
      return document.querySelectorAll('[data-testid="product-card"]').length;
    };
    await type('caf');
    return { back: await type('ca') };
  });
  // No rows beyond the screen in the keystroke's own layout, though "ca" had settled before.
  expect(cards.back).toBeLessThan(settled);
  await expect(scroller).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByTestId('product-card')).toHaveCount(settled);
});
