/*
 * Loads the page shell, manifest and icons over HTTP and checks what a browser gets before anyone
 * signs in. The shell tests read the head tags and then wait for the login button, which shows
 * that the application also started; one of them blocks the main script to reach the failure
 * message and its retry. The manifest and icon tests use plain requests without a page. The theme
 * tests set the system preference, and in one case the stored value, before navigating, then read
 * the result from the root element, the computed style or localStorage.
 */
import { test, expect } from './fixtures';

const THEME_KEY = 'pos-theme';

const MANIFEST = {
  name: 'KOV POS',
  short_name: 'KOV POS',
  description: 'Punto de venta offline-first para Costa Rica',
  start_url: '/',
  display: 'standalone',
  orientation: 'any',
  background_color: '#1a1a2e',
  theme_color: '#4f46e5',
  icons: [
    {
      src: '/icons/icon-192x192.png',
      sizes: '192x192',
      type: 'image/png',
      purpose: 'any maskable',
    },
    {
      src: '/icons/icon-512x512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'any maskable',
    },
  ],
  categories: ['business', 'finance'],
  lang: 'es-CR',
};

test('serves the page shell in es-CR with the app title and home-screen settings', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('KOV POS - Punto de Venta');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es-CR');

  // Playwright locators are strict here, so a duplicated meta tag fails the assertion just as an
  // absent one does.
  const meta = (name: string) => page.locator(`head meta[name="${name}"]`);
  await expect(meta('viewport')).toHaveAttribute(
    'content',
    'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no',
  );
  await expect(meta('description')).toHaveAttribute('content', /Costa Rica/);
  await expect(meta('theme-color')).toHaveAttribute('content', '#4f46e5');
  await expect(meta('mobile-web-app-capable')).toHaveAttribute('content', 'yes');
  await expect(meta('apple-mobile-web-app-capable')).toHaveAttribute('content', 'yes');
  await expect(meta('apple-mobile-web-app-title')).toHaveAttribute('content', 'KOV POS');
  await expect(meta('apple-mobile-web-app-status-bar-style')).toHaveAttribute(
    'content',
    'black-translucent',
  );
  await expect(meta('format-detection')).toHaveAttribute('content', 'telephone=no');
  await expect(page.locator('head link[rel="apple-touch-icon"]')).toHaveAttribute(
    'href',
    '/icons/icon-192x192.png',
  );
  await expect(page.locator('head link[rel="manifest"]')).toHaveAttribute('href', '/manifest.json');
  // The app itself mounted: a new terminal starts at the account login.
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
});

test('an unknown path gets the same page shell', async ({ page }) => {
  await page.goto('/no/existe');
  await expect(page).toHaveTitle('KOV POS - Punto de Venta');
});

test('when the application code cannot be loaded, the page says so with a retry instead of staying empty', async ({
  page,
}) => {
  // The route has to be in place before the navigation, or the script would load normally. The
  // alert must therefore come from something that does not depend on the aborted script.
  await page.route('**/assets/index-*.js', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  const failure = page.getByRole('alert');
  await expect(failure).toContainText('No se pudo cargar una parte de la aplicación');
  // Lifting the block comes before the click; otherwise the retry would have its script aborted
  // again and the login button would not appear.
  await page.unrouteAll();
  await failure.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
});

test('serves the web app manifest exactly', async ({ request }) => {
  const res = await request.get('/manifest.json');
  expect(res.status()).toBe(200);
  // The comparison covers the whole object: an extra key or a different icon order fails it too.
  expect(await res.json()).toEqual(MANIFEST);
});

for (const size of [192, 512]) {
  test(`serves the ${size} px icon as PNG`, async ({ request }) => {
    const res = await request.get(`/icons/icon-${size}x${size}.png`);
    expect(res.status()).toBe(200);
    expect(res.headers()['content-type']).toContain('image/png');
    const png = await res.body();
    // PNG signature, then the IHDR chunk with width and height.
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // The 8-byte signature is followed by a 4-byte chunk length, so the type sits at bytes 12 to
    // 15, the width at 16 and the height at 20, both big-endian.
    expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
    expect(png.readUInt32BE(16)).toBe(size);
    expect(png.readUInt32BE(20)).toBe(size);
  });
}

test.describe('theme', () => {
  test('a saved dark theme is applied to the root element, whatever the system prefers', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    // An init script runs before the page's own scripts, so the value is already stored when the
    // application starts. The key is passed as an argument because the function is serialised and
    // cannot see this file's constants.
    await page.addInitScript((key) => localStorage.setItem(key, 'dark'), THEME_KEY);
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // This is the manifest's background colour #1a1a2e in decimal: 0x1a is 26 and 0x2e is 46.
    expect(background).toBe('rgb(26, 26, 46)');
  });

  for (const scheme of ['dark', 'light'] as const) {
    test(`with nothing saved the system preference (${scheme}) is followed and saved`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
      // This reads storage once without retrying, so the preference must already be saved when the
      // attribute shows the scheme.
      expect(await page.evaluate((key) => localStorage.getItem(key), THEME_KEY)).toBe(scheme);
    });
  }

  test('once saved, a change of the system preference does not change the theme', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await page.emulateMedia({ colorScheme: 'dark' });
    // localStorage survives the reload, so the light theme saved on the first visit competes with
    // the new dark preference and has to win.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  });
});
