/*
 * Runs the printing code inside a real Chromium page and checks the layout of its documents, the
 * escaping of their text and the route a print takes: popup, frame, desktop shell or phone plugin.
 * Every test starts with openHarness, because the code is reached through window.kovPrinting,
 * which exists only once the bundle is injected. The layout tests build HTML in the page, carry
 * the string back to the test and lay it out again with renderInFrame. The routing tests read
 * window.__printJobs, a list shared by all prints of a page, so a test that prints repeatedly
 * empties it between prints.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { buildPrintingHarness } from './support/buildHarness';

/**
 * Base64 keeps the quotes and the # of the colour out of the URI, where a raw # would start a
 * fragment. Being a data URI, the logo loads without a network request.
 */
const LOGO = `data:image/svg+xml;base64,${Buffer.from(
  "<svg xmlns='http://www.w3.org/2000/svg' width='120' height='40'><rect width='120' height='40' rx='8' fill='#4f46e5'/><text x='60' y='27' font-size='18' text-anchor='middle' fill='white' font-family='Arial'>PAN</text></svg>",
).toString('base64')}`;

// The browser's own print windows and print: these tests are of that path.
test.use({ realPrintWindows: true });

/**
 * The image source cannot load, so as live markup its onerror would set the flag on both the
 * window and its parent, which covers a document inside a frame. The inputs use the values 1, 2
 * and 3, so a flag that is set tells which one ran.
 */
const HOSTILE_NAME = '<img src=x onerror="window.parent.__pwned=1;window.__pwned=1">';
/**
 * The leading quote and bracket would close an attribute and its tag, so this text tests attribute
 * positions as well as plain text.
 */
const HOSTILE_CUSTOMER = '"><script>window.parent.__pwned=2;window.__pwned=2</script>';

/**
 * Loads the app's page, injects the printing bundle and returns the live list of dialog messages,
 * which keeps growing while the test runs.
 */
async function openHarness(page: Page) {
  const dialogs: string[] = [];
  // With a listener attached, Playwright no longer dismisses dialogs by itself, and one left open
  // would block the page. Listening before the navigation also catches dialogs raised while
  // loading.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // The navigation must come first: it would discard a script injected earlier, and it gives the
  // page the origin that localStorage and IndexedDB need.
  await page.goto('/');
  await page.addScriptTag({ content: await buildPrintingHarness() });
  return { dialogs };
}

/** Renders a document in a sandboxed frame as wide as its paper and returns the frame. */
async function renderInFrame(page: Page, html: string, pageWidthMm: number) {
  // The function runs in the browser and sees nothing of the test's scope, so both values are
  // passed as an argument.
  await page.evaluate(
    ({ html, pageWidthMm }) => {
      // Removes the frame of an earlier call, so that #doc matches one element when documents are
      // rendered in a loop. Globals such as window.kovPrinting survive this.
      document.body.innerHTML = '';
      document.body.style.margin = '0';
      document.body.style.background = '#ccc';
      const frame = document.createElement('iframe');
      frame.id = 'doc';
      // Same-origin access lets the test measure through contentDocument, while the absent
      // allow-scripts keeps scripts in the document from running.
      frame.setAttribute('sandbox', 'allow-same-origin');
      // CSS counts 96 px to 25.4 mm, so 58 mm gives about 219 px. The height is provisional and is
      // fitted to the content below.
      frame.style.cssText = `width:${pageWidthMm}mm;height:2000px;border:0;background:#fff;display:block;margin:16px`;
      frame.srcdoc = html;
      document.body.appendChild(frame);
      // A srcdoc loads asynchronously, so a listener added right after the append still catches
      // the event. Load also waits for images, which the logo measurement depends on.
      return new Promise<void>((resolve) =>
        frame.addEventListener('load', () => resolve(), { once: true }),
      );
    },
    { html, pageWidthMm },
  );
  const frame = page.locator('#doc');
  // Fits the frame to the end of the body plus 8 px, so a screenshot shows the document and not
  // 2000 px of mostly blank paper.
  await frame.evaluate((el: HTMLIFrameElement) => {
    const body = el.contentDocument?.body;
    if (body) el.style.height = `${Math.ceil(body.getBoundingClientRect().bottom) + 8}px`;
  });
  return frame;
}

test.describe('printed HTML documents in Chromium', () => {
  // Each row holds the paper key given to the builder, the page width and the expected body width.
  // The key is not always the page width: '50mm' is laid out on a 58 mm page with a 48 mm body.
  for (const [paper, pageMm, bodyMm] of [
    ['50mm', 58, 48],
    ['80mm', 80, 72],
  ] as const) {
    test(`the receipt renders on ${pageMm} mm paper`, async ({ page }, testInfo) => {
      await openHarness(page);
      const html = await page.evaluate(
        ({ paper, logo }) => {
          const k = window.kovPrinting;
          const data = k.fullReceipt();
          // Settings are replaced as a whole, leaving the logo as the sole setting, while the
          // other company details are kept.
          return k.buildReceiptHtml(
            { ...data, companyDetails: { ...data.companyDetails, settings: { logoUrl: logo } } },
            paper,
          );
        },
        { paper, logo: LOGO },
      );
      const frame = await renderInFrame(page, html, pageMm);
      const layout = await frame.evaluate((el: HTMLIFrameElement) => {
        const doc = el.contentDocument as Document;
        const body = doc.body;
        const logo = doc.querySelector('img.logo') as HTMLImageElement | null;
        return {
          bodyWidth: body.getBoundingClientRect().width,
          overflow: doc.documentElement.scrollWidth - doc.documentElement.clientWidth,
          logoWidth: logo?.naturalWidth ?? 0,
          text: body.innerText,
          total: doc.querySelector('.line.total')?.textContent,
        };
      });
      // About 3.78 px per mm, so the 48 mm body should measure about 181.4 px and the 72 mm one
      // about 272.1 px. Precision 0 accepts a difference below half a pixel.
      const mmToPx = 96 / 25.4;
      expect(layout.bodyWidth).toBeCloseTo(bodyMm * mmToPx, 0);
      expect(layout.overflow).toBeLessThanOrEqual(0);
      // naturalWidth is 0 for an image that failed to load, and the fallback gives 0 for a missing
      // one, so this check covers both.
      expect(layout.logoWidth).toBeGreaterThan(0);
      // textContent joins the label and the amount without adding a space, hence none after the
      // colon.
      expect(layout.total).toBe('TOTAL:₡9,410.60');
      for (const text of [
        'Pan Único',
        'TIQUETE ELECTRÓNICO',
        'Combo desayuno',
        '• 1x Gallo pinto',
        'Condición:',
      ]) {
        expect(layout.text).toContain(text);
      }
      // The first copy goes to this test's own output folder, the second to a fixed path that the
      // next run overwrites.
      await frame.screenshot({ path: testInfo.outputPath(`receipt-${pageMm}mm.png`) });
      await frame.screenshot({ path: `test-results/receipt-${pageMm}mm.png` });
    });
  }

  test('an unbroken 10,000-character name wraps within the paper in every document', async ({
    page,
  }) => {
    await openHarness(page);
    // The run of letters offers no place to break, so unless the styles force a wrap it would
    // stretch the body or spill past the page.
    const name = 'N'.repeat(10_000);
    for (const [paper, pageMm, bodyMm] of [
      ['50mm', 58, 48],
      ['80mm', 80, 72],
    ] as const) {
      const docs = await page.evaluate(
        ({ name, paper }) => {
          const k = window.kovPrinting;
          const data = k.fullReceipt();
          const at = new Date(2026, 2, 5, 12, 0);
          const line = { quantity: 1, productName: name, notes: name };
          return {
            receipt: k.buildReceiptHtml(
              {
                ...data,
                cashierName: name,
                customerName: name,
                items: [{ productName: name, quantity: 1, unitPrice: 1, total: 1 }],
              },
              paper,
            ),
            kitchen: k.buildKitchenTicketHtml(
              { tableName: name, waiterName: name, date: at, items: [line] },
              paper,
            ),
            cancellation: k.buildKitchenCancelHtml({ tableName: name, line }, at, paper),
            preBill: k.buildPreBillHtml(
              {
                session: { cashierName: name },
                tableName: name,
                waiterName: name,
                combinedLines: [{ productName: name, quantity: 1, total: 1 }],
                subtotal: 1,
                taxTotal: 0,
                serviceChargeTotal: 0,
              },
              at,
              paper,
            ),
          };
        },
        { name, paper },
      );
      // The object's keys serve as labels, so a failed expectation names the document and the
      // paper.
      for (const [kind, html] of Object.entries(docs)) {
        const frame = await renderInFrame(page, html, pageMm);
        const layout = await frame.evaluate((el: HTMLIFrameElement) => {
          const doc = el.contentDocument as Document;
          return {
            bodyWidth: doc.body.getBoundingClientRect().width,
            pageWidth: doc.documentElement.scrollWidth,
            frameWidth: doc.documentElement.clientWidth,
          };
        });
        // The two checks catch different failures: a body stretched by its content, and text that
        // overflows a body of the right width.
        expect(layout.bodyWidth, `${kind} on ${pageMm} mm`).toBeCloseTo(bodyMm * (96 / 25.4), 0);
        expect(layout.pageWidth, `${kind} on ${pageMm} mm`).toBeLessThanOrEqual(layout.frameWidth);
      }
    }
  });

  test('hostile names come out as text and run no script', async ({ page }) => {
    const { dialogs } = await openHarness(page);
    const html = await page.evaluate(
      ({ name, customer }) => {
        const k = window.kovPrinting;
        const data = k.fullReceipt();
        return k.buildReceiptHtml({
          ...data,
          customerName: customer,
          companyDetails: {
            ...data.companyDetails,
            tradeName: name,
            settings: { logoUrl: 'javascript:window.__pwned=3' },
          },
          items: [
            {
              productName: name,
              quantity: 1,
              unitPrice: 1,
              total: 1,
              bundleComponents: [{ name: customer, quantity: 1 }],
            },
          ],
        });
      },
      { name: HOSTILE_NAME, customer: HOSTILE_CUSTOMER },
    );

    // Through the real print frame.
    await page.evaluate((doc) => window.kovPrinting.iframePrint(doc), html);
    // The harness page is fresh, so the first recorded job is the one just printed.
    const job = await page.evaluate(() => window.__printJobs[0]);
    expect(job?.via).toBe('frame');
    // For a frame job, detail holds the sandbox tokens. Printing from a sandboxed frame needs
    // allow-modals, and allow-scripts must not appear.
    expect(job?.detail).toBe('allow-same-origin allow-modals');

    // And as a page of its own, where only the escaping and the document's policy protect it.
    await page.setContent(html);
    // An event that should not happen cannot be awaited, so a fixed pause gives an image error or
    // a script time to set the flag before it is read.
    await page.waitForTimeout(300);
    const seen = await page.evaluate(() => ({
      pwned: (window as unknown as { __pwned?: number }).__pwned ?? null,
      images: document.querySelectorAll('img').length,
      scripts: document.querySelectorAll('script').length,
      text: document.body.innerText,
    }));
    expect(seen.pwned).toBeNull();
    // Zero images covers both the markup in the names and the logo, whose javascript: URL must not
    // produce an img element.
    expect(seen.images).toBe(0);
    expect(seen.scripts).toBe(0);
    // Finding the whole markup in the visible text shows that it was escaped and not silently
    // dropped.
    expect(seen.text).toContain(HOSTILE_NAME);
    expect(seen.text).toContain(`Cliente: ${HOSTILE_CUSTOMER}`);
    expect(dialogs).toEqual([]);
  });
});

test.describe('printing an HTML document', () => {
  test('prints through a popup that closes, and through the frame when popups are refused', async ({
    page,
  }) => {
    await openHarness(page);
    // The wait is set up before printing, since a popup that opened and closed earlier would be
    // missed.
    const popupClosed = page.waitForEvent('popup').then((popup) => popup.waitForEvent('close'));
    await page.evaluate(() =>
      window.kovPrinting.printHtmlDocument('<p>uno</p>', 400, 700, 'DIALOG'),
    );
    // The popup must be gone before popups are refused, which keeps the two jobs in a fixed order.
    await popupClosed;
    await page.evaluate(() => {
      window.__refusePopups = true;
      return window.kovPrinting.printHtmlDocument('<p>dos</p>', 400, 600);
    });
    const jobs = await page.evaluate(() => window.__printJobs);
    // For a popup, detail holds the window features made from the size arguments; for a frame, its
    // sandbox tokens.
    expect(jobs.map((j) => [j.via, j.detail])).toEqual([
      ['popup', 'width=400,height=700'],
      ['frame', 'allow-same-origin allow-modals'],
    ]);
    expect(jobs[1]?.html).toContain('<p>dos</p>');
    // The order matters: the frame is still there just after printing, and must then be removed
    // within four seconds.
    await expect(page.locator('iframe[data-kov-print-frame]')).toHaveCount(1);
    await expect(page.locator('iframe[data-kov-print-frame]')).toHaveCount(0, { timeout: 4000 });
  });

  test('uses the desktop shell silently and falls back to the frame; the phone print plugin likewise', async ({
    page,
  }) => {
    await openHarness(page);
    // The whole scenario runs in one evaluate because it replaces functions on page objects, and
    // functions cannot be passed between the test and the page.
    const outcome = await page.evaluate(async () => {
      const k = window.kovPrinting;
      const errors: string[] = [];
      const consoleErrors: string[] = [];
      k.toast.error = ((message: unknown) => {
        errors.push(String(message));
        return 0;
      }) as typeof k.toast.error;
      const originalConsoleError = console.error;
      console.error = (...args: unknown[]) => consoleErrors.push(String(args[0]));
      const bridgeCalls: unknown[][] = [];
      // Installs a fake desktop bridge whose answer is chosen by the caller. Calls are recorded
      // before the answer, so refused and failing ones count too.
      const desktop = (reply: () => Promise<{ ok: boolean; error?: string }>) => {
        window.kovDesktop = {
          platform: 'kov-desktop',
          printer: {
            printRaw: async () => ({ ok: true }),
            listPrinters: async () => [],
            printHtml: (...args: unknown[]) => {
              bridgeCalls.push(args);
              return reply();
            },
          },
        };
      };
      // Prints once and returns what that print caused. The lists are emptied in place because the
      // fakes keep pushing to the same arrays, and copied on return because the next run empties
      // them again.
      const run = async (html: string) => {
        window.__printJobs.length = 0;
        bridgeCalls.length = 0;
        errors.length = 0;
        consoleErrors.length = 0;
        await k.printHtmlDocument(html);
        return {
          frames: window.__printJobs.filter((j) => j.via === 'frame').length,
          popups: window.__printJobs.filter((j) => j.via === 'popup').length,
          bridge: bridgeCalls.map((c) => c.slice(1)),
          errors: [...errors],
          consoleErrors: [...consoleErrors],
        };
      };

      const results: Record<string, unknown> = {};
      localStorage.removeItem('pos:defaultOsPrinter');
      desktop(async () => ({ ok: true }));
      results.noStoredPrinter = await run('<p>a</p>');
      localStorage.setItem('pos:defaultOsPrinter', 'EPSON TM-T20');
      // Stored as the string '58', yet expected to reach the bridge as the number 58.
      localStorage.setItem('pos:defaultOsPaperWidth', '58');
      results.printed = await run('<p>b</p>');
      desktop(async () => ({ ok: false, error: 'papel agotado' }));
      results.refused = await run('<p>c</p>');
      desktop(async () => {
        throw new Error('IPC closed');
      });
      results.ipcError = await run('<p>d</p>');

      // The desktop bridge has to go first, so that the phone plugin alone can take the next
      // prints.
      delete window.kovDesktop;
      const phoneJobs: unknown[] = [];
      let phoneFails = false;
      window.KovNative = {
        isNativePlatform: () => true,
        loadPlugin: async () => ({
          print: async (options: unknown) => {
            if (phoneFails) throw new Error('print service down');
            phoneJobs.push(options);
          },
        }),
      };
      // The spread awaits the print before the jobs are copied, so the list already holds this
      // print's options.
      results.phone = { ...(await run('<p>e</p>')), jobs: [...phoneJobs] };
      phoneFails = true;
      results.phoneFails = await run('<p>f</p>');
      delete window.KovNative;
      console.error = originalConsoleError;
      return results;
    });

    // With no stored printer the bridge is not called at all, even though it is present, and the
    // print goes to the frame.
    expect(outcome.noStoredPrinter).toMatchObject({ frames: 1, popups: 0, bridge: [] });
    expect(outcome.printed).toMatchObject({
      frames: 0,
      bridge: [['EPSON TM-T20', 58]],
      errors: [],
    });
    // A refusal by the shell is shown to the user as a toast, whereas a thrown bridge error,
    // checked next, goes to the console alone. Both end in one frame print.
    expect(outcome.refused).toMatchObject({
      frames: 1,
      errors: [
        'Error al imprimir en "EPSON TM-T20": papel agotado. Se abrirá el diálogo de impresión.',
      ],
    });
    expect(outcome.ipcError).toMatchObject({
      frames: 1,
      errors: [],
      consoleErrors: ['[Print] IPC error:'],
    });
    expect(outcome.phone).toMatchObject({
      frames: 0,
      popups: 0,
      jobs: [{ name: 'Punto de Venta', html: '<p>e</p>' }],
    });
    expect(outcome.phoneFails).toMatchObject({
      frames: 1,
      consoleErrors: ['[Print] Phone print failed:'],
    });
  });
});

test.describe('sale receipts in the browser', () => {
  test('reprintReceipt rebuilds a stored sale offline, with and without a tax document', async ({
    page,
    context,
  }) => {
    await openHarness(page);
    // Set only after the harness has loaded, since the navigation needs the network.
    await context.setOffline(true);
    const printed = await page.evaluate(async () => {
      const k = window.kovPrinting;
      const errors: string[] = [];
      k.toast.error = ((message: unknown) => {
        errors.push(String(message));
        return 0;
      }) as typeof k.toast.error;
      const withDocument = k.storedSale();
      // The undefined values override the defaults of storedSale, giving a sale without tax
      // identifiers, and the empty receipt number forces another source for the printed number.
      const withoutDocument = k.storedSale({
        localId: 'loc-2-0000',
        receiptNumber: '',
        consecutivo: undefined,
        electronicKey: undefined,
      });
      // The sales are stored and then read back in the loop, so the reprint works from what the
      // database returns and not from the objects built here.
      await k.db.orders.bulkPut([withDocument, withoutDocument]);
      // A network printer is configured so that the reprint tries it first. Offline that fails,
      // which accounts for the two error toasts and the popup expected for each sale.
      const session = k.registerSession({ printerType: 'IP', printerAddress: '10.0.0.9' });
      const printing = k.createPrintingService(k.createHardware());
      const jobs = [];
      for (const localId of [withDocument.localId, withoutDocument.localId]) {
        const order = await k.db.orders.get(localId);
        if (!order) throw new Error(`sale ${localId} not stored`);
        window.__printJobs.length = 0;
        errors.length = 0;
        await printing.reprintReceipt({ order, session, accessToken: 'tok', companyId: 'co-1' });
        // Parses the recorded HTML into a detached document, which is enough to read its text
        // without opening it.
        const doc = new DOMParser().parseFromString(window.__printJobs[0]?.html ?? '', 'text/html');
        jobs.push({
          via: window.__printJobs.map((j) => [j.via, j.detail]),
          errors: [...errors],
          text: doc.body.innerText ?? doc.body.textContent,
        });
      }
      return jobs;
    });

    const [withDoc, withoutDoc] = printed;
    for (const job of printed) {
      expect(job.via).toEqual([['popup', 'width=400,height=700']]);
      expect(job.errors).toEqual([
        'No se pudo conectar al servidor de impresión.',
        'No se pudo conectar con la impresora. Imprimiendo desde el sistema.',
      ]);
    }
    expect(withDoc?.text).toContain('TIQUETE ELECTRÓNICO');
    expect(withDoc?.text).toContain('00100001040000000042');
    expect(withDoc?.text).toContain('50604032600310100011100100001040000000042100000009');
    expect(withDoc?.text).toContain('7-00042');
    expect(withoutDoc?.text).toContain('TIQUETE DE VENTA');
    // With an empty receipt number the first eight characters of the local id are printed:
    // 'loc-2-0000' gives 'loc-2-00'.
    expect(withoutDoc?.text).toContain('No.: loc-2-00');
    // Without the identifiers their labels must be absent too, not printed with nothing after
    // them.
    expect(withoutDoc?.text).not.toContain('Consecutivo');
    expect(withoutDoc?.text).not.toContain('Clave');
  });

  test('printReceipt without a receipt printer prints the HTML, tries the drawer and confirms the sale', async ({
    page,
  }) => {
    await openHarness(page);
    // Collected on the test's side and attached before the print, so that the fallback message
    // logged during it is caught.
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    const result = await page.evaluate(async () => {
      const k = window.kovPrinting;
      const toasts: string[] = [];
      // Both kinds of toast go into one list with a prefix, so a single comparison checks kind,
      // text and order.
      k.toast.success = ((message: unknown) => {
        toasts.push(`ok:${String(message)}`);
        return 0;
      }) as typeof k.toast.success;
      k.toast.error = ((message: unknown) => {
        toasts.push(`error:${String(message)}`);
        return 0;
      }) as typeof k.toast.error;
      const sale = k.storedSale();
      await k.createPrintingService(k.createHardware()).printReceipt({
        finalOrder: { ...sale, invoiceData: null },
        payments: [
          { method: '01', amount: 5000 },
          { method: '02', amount: 1660, reference: 'AUTH-55' },
        ],
        change: 340,
        session: k.registerSession(),
        customer: null,
        isRestaurantMode: false,
        accessToken: 'tok',
        companyId: 'co-1',
      });
      // A short pause, so that a toast or job arriving just after printReceipt resolves is still
      // in the result.
      await new Promise((r) => setTimeout(r, 50));
      return { toasts, jobs: window.__printJobs.map((j) => j.via) };
    });
    expect(result.jobs).toEqual(['popup']);
    // The exact match also rules out an error toast: a register without a receipt printer is
    // treated as a normal case.
    expect(result.toasts).toEqual(['ok:Venta completada']);
    expect(logs).toContain('Printer IP not configured, using fallback browser print.');
  });
});
