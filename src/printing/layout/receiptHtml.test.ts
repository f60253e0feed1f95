/*
 * Checks the printed HTML documents as text, without a browser or a DOM. The first group tests the
 * escape and the logo address rule alone. The others build whole receipts and kitchen tickets and
 * look for exact pieces of markup. Receipt cases start from a complete fixture and override just
 * the fields they are about, so the expected names, amounts and titles depend on that fixture. One
 * hostile string and its escaped form are shared by the cases that check outside values.
 */
import { describe, expect, it } from 'vitest';
import { fullReceipt } from '../../test/printing/receiptFixture';
import { escapeHtml, safeImageUrl } from './escapeHtml';
import { PRINT_DOCUMENT_CSP } from './htmlDocument';
import { buildKitchenTicketHtml } from './kitchenTicketHtml';
import { buildReceiptHtml, htmlReceiptTitle } from './receiptHtml';

/**
 * Holds all five characters that the escape replaces, and its `">` would close an attribute and a
 * tag if it were written raw.
 */
const HOSTILE = '<img src=x onerror=alert(1)>"><script>alert(2)</script>\'&';
/**
 * Spelled out by hand and not computed with `escapeHtml`, so a change in that function cannot move
 * both sides of a comparison.
 */
const ESCAPED =
  '&lt;img src=x onerror=alert(1)&gt;&quot;&gt;&lt;script&gt;alert(2)&lt;/script&gt;&#39;&amp;';

/** The document's markup without the text of its own style and head. */
const bodyOf = (html: string) => html.slice(html.indexOf('<body>'));

describe('escapeHtml and safeImageUrl', () => {
  it('escapes the five markup characters and writes nothing for absent values', () => {
    // The ampersand of a new entity is not escaped again, because the replacement makes a single
    // pass: "<" becomes "&lt;" and not "&amp;lt;".
    expect(escapeHtml(HOSTILE)).toBe(ESCAPED);
    expect(escapeHtml(undefined)).toBe('');
    expect(escapeHtml(12)).toBe('12');
  });

  // The padded, upper-case DATA address passes because the value is trimmed and its prefix matched
  // without regard to case. `data:text/html` parses as a URL but has neither an image prefix nor
  // an http(s) protocol, and the relative path does not parse at all.
  it.each([
    ['https://cdn.example.com/logo.png', true],
    ['http://192.168.1.5/logo.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['  DATA:image/svg+xml;base64,PHN2Zz4=', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox', false],
    ['/relative/logo.png', false],
    ['', false],
  ])('logo address %s allowed: %s', (url, allowed) => {
    expect(safeImageUrl(url) !== null).toBe(allowed);
  });
});

describe('receipt HTML', () => {
  it('carries the content policy, the paper page rule and the preset font size', () => {
    const wide = buildReceiptHtml(fullReceipt());
    const narrow = buildReceiptHtml(fullReceipt(), '50mm');
    expect(wide).toContain(`content="${PRINT_DOCUMENT_CSP}"`);
    expect(PRINT_DOCUMENT_CSP).toContain("default-src 'none'");
    expect(wide).toContain('size: 80mm auto');
    expect(wide).toMatch(/font-size: 12px; width: 72mm/);
    // The paper key is not the page width: '50mm' gives a 58mm page with a 48mm body, and the
    // default paper an 80mm page with a 72mm body.
    expect(narrow).toContain('size: 58mm auto');
    expect(narrow).toMatch(/font-size: 9px; width: 48mm; padding: 1mm/);
  });

  it('escapes every outside value: names, notes, company fields, numbers and the title', () => {
    const html = buildReceiptHtml(
      fullReceipt({
        companyName: HOSTILE,
        companyId: HOSTILE,
        receiptNumber: HOSTILE,
        cashierName: HOSTILE,
        customerName: HOSTILE,
        customerIdentification: HOSTILE,
        consecutivo: HOSTILE,
        electronicKey: HOSTILE,
        sessionNumber: HOSTILE,
        companyDetails: {
          tradeName: HOSTILE,
          address: HOSTILE,
          phone: HOSTILE,
          email: HOSTILE,
          settings: { logoUrl: 'javascript:alert(3)' },
        },
        items: [
          {
            productName: HOSTILE,
            quantity: 1,
            unitPrice: 1,
            total: 1,
            bundleComponents: [{ name: HOSTILE, quantity: 1 }],
          },
        ],
        payments: [{ method: HOSTILE, amount: 1 }],
      }),
    );
    // The patterns match raw markup only. The escaped text still contains `onerror=alert(1)`, but
    // followed by "&gt;" instead of ">", so it does not trip them. The `javascript:` part shows
    // that the logo address was dropped.
    expect(html).not.toMatch(/<img src=x|<script|onerror=alert\(1\)>|javascript:/);
    expect(html).toContain(`<title>Recibo ${ESCAPED}</title>`);
    // Every field shows up as text (the payment method too: it has no label).
    expect(bodyOf(html).split(ESCAPED).length - 1).toBeGreaterThanOrEqual(15);
  });

  it('shows the logo only from an allowed address', () => {
    const withLogo = (logoUrl: string) =>
      buildReceiptHtml(fullReceipt({ companyDetails: { settings: { logoUrl } } }));
    expect(withLogo('https://cdn.example.com/l.png')).toContain(
      '<img class="logo" src="https://cdn.example.com/l.png"',
    );
    // An allowed address is still escaped for its attribute: the quotes around 2 become `&quot;`
    // and cannot end `src` early.
    expect(withLogo('https://x.example/a.png?a=1&b="2"')).toContain(
      'src="https://x.example/a.png?a=1&amp;b=&quot;2&quot;"',
    );
    expect(withLogo('javascript:alert(1)')).not.toContain('<img');
  });

  it('names the business by trade name, else company name, else the product name', () => {
    // Captures up to the first closing div, and gives undefined when there is no business line,
    // which fails the comparison.
    const business = (html: string) => /<div class="business">(.*?)<\/div>/.exec(html)?.[1];
    expect(business(buildReceiptHtml(fullReceipt()))).toBe('Pan Único');
    // Dropping `companyDetails` takes the trade name away, so the company name is used. The next
    // case empties that as well to reach the last fallback.
    expect(business(buildReceiptHtml(fullReceipt({ companyDetails: undefined })))).toBe(
      'Panadería ₡ La Única',
    );
    const bare = buildReceiptHtml(fullReceipt({ companyDetails: undefined, companyName: '' }));
    expect(business(bare)).toBe('KOV POS');
    // Without company details the phone and address lines are left out whole, with no bare label
    // remaining.
    expect(bare).not.toMatch(/Tel:|class="small">San José/);
  });

  // An override of undefined removes the field from the fixture. Regime '03' changes the title
  // only once the electronic key is gone. Without a consecutive number a debit note keeps its
  // electronic title, while an electronic invoice becomes a plain sales ticket.
  it.each([
    [{}, 'TIQUETE ELECTRÓNICO'],
    [{ documentType: undefined }, 'TIQUETE'],
    [{ tributaryRegime: '03' }, 'TIQUETE ELECTRÓNICO'],
    [{ electronicKey: undefined, tributaryRegime: '03' }, 'REGIMEN SIMPLIFICADO'],
    [{ consecutivo: undefined, documentType: 'DEBIT_NOTE' }, 'NOTA DE DÉBITO ELECTRÓNICA'],
    [{ consecutivo: undefined, documentType: 'ELECTRONIC_INVOICE' }, 'TIQUETE DE VENTA'],
  ])('title of %j is %s', (overrides, title) => {
    expect(htmlReceiptTitle(fullReceipt(overrides))).toBe(title);
  });

  it('prints an electronic key without a consecutive number, not as an electronic title', () => {
    const html = buildReceiptHtml(fullReceipt({ consecutivo: undefined }));
    expect(html).toContain('Clave: 50605032600310112345600100001040000000042100000001');
    expect(html).toContain('<div class="title">TIQUETE DE VENTA</div>');
  });

  it('lists payments under "Pagos:", and shows "Varios" and a zero change without any', () => {
    // A change of 0 is left out when payments are listed, but printed when there are none, so both
    // halves of the case set it to 0.
    const paid = buildReceiptHtml(fullReceipt({ change: 0 }));
    expect(paid).toContain('Pagos:');
    expect(paid).toContain('<span>Efectivo</span><span>₡5,000.00</span>');
    expect(paid).toContain('<span>Tarjeta</span><span>₡5,000.00</span>');
    expect(paid).not.toContain('Vuelto:');

    const none = buildReceiptHtml(fullReceipt({ payments: [], change: 0 }));
    expect(none).toContain('<span>Método de pago:</span><span>Varios</span>');
    expect(none).toContain('<span>Vuelto:</span><span>₡0.00</span>');
    expect(none).not.toContain('Pagos:');
  });

  it('writes components in grey under their item, and none for an empty list', () => {
    const html = buildReceiptHtml(fullReceipt());
    expect(html).toContain('• 1x Gallo pinto, • 1x Jugo natural');
    const empty = buildReceiptHtml(
      fullReceipt({
        items: [{ productName: 'Pan', quantity: 1, unitPrice: 1, total: 1, bundleComponents: [] }],
      }),
    );
    // Looks for the attribute and not the bare word, so a style rule named `.components` would not
    // count as a match.
    expect(empty).not.toContain('class="components"');
  });

  it('ends with the footer of the regime', () => {
    // A simplified regime prints a different resolution from the general one, which also states
    // the authorised version.
    expect(buildReceiptHtml(fullReceipt({ tributaryRegime: '03' }))).toContain(
      'Aut Mediante Resolución MH-DGT-RES-000-2025',
    );
    const general = buildReceiptHtml(fullReceipt());
    expect(general).toContain('Versión Autorizada 4.4');
    expect(general).toContain('Aut Mediante Resolución MH-DGT-RES-0027-2024');
  });
});

describe('kitchen ticket HTML', () => {
  it('prints table and time, capitals, components and notes, all escaped', () => {
    // The date is built from local parts, so the expected 09:04:07 holds in whatever time zone the
    // test runs. No paper is given, so the 80mm default applies, and with it the 13px checked at
    // the end.
    const html = buildKitchenTicketHtml({
      tableName: `Mesa ${HOSTILE}`,
      orderNumber: '001-00007',
      date: new Date(2026, 2, 5, 9, 4, 7),
      items: [
        {
          productName: 'café',
          quantity: 2,
          notes: HOSTILE,
          bundleComponents: [{ name: 'Pan', quantity: 1 }],
        },
        { productName: 'jugo', quantity: 1 },
      ],
    });
    // The whole document is searched, head included, because the table name is also part of the
    // title.
    expect(html).not.toMatch(/<img src=x|<script/);
    expect(html).toContain(`Mesa ${ESCAPED} <span class="time">09:04:07</span>`);
    expect(html).toContain('x2&nbsp;&nbsp;CAFÉ');
    expect(html).toContain('• 1x Pan');
    expect(html).toContain(`Nota: ${ESCAPED}`);
    // The item's entire markup is compared: with no components and no notes, nothing may follow
    // the name, not even an empty div.
    expect(html).toContain('<div class="item"><div class="name">x1&nbsp;&nbsp;JUGO</div></div>');
    expect(html).not.toContain('Mesero:');
    expect(html).toMatch(/font-size: 13px/);
  });
});
