// Outside text (product, table and tab names, notes, company fields, the waiter) must stay
// text: inert in every HTML document and unable to add a command to an ESC/POS stream, and
// bounded: a name on one line, a note on a few.
import { describe, expect, it } from 'vitest';
import { decodeEscPos } from '../../../dev/printer';
import { HOSTILE_CORPUS } from '../../test/printing';
import { fullReceipt } from '../../test/printing/receiptFixture';
import { buildEscPosSalesReceipt } from '../layout/salesReceipt';
import { buildCashMoveSlip } from './cashMoveSlip';
import { buildLayawayReceiptEscPos } from './layawayReceipt';
import { buildKitchenTicketHtml } from '../layout/kitchenTicketHtml';
import {
  buildKitchenCancelHtml,
  buildKitchenCancelTicket,
  buildKitchenTicket,
  type KitchenLine,
} from './kitchenTickets';
import { buildPreBillEscPos, buildPreBillHtml, type PrintPreBillArgs } from './preBill';

/**
 * A fixed time (month index 2 is March) keeps two builds of a ticket identical except for the text
 * under test.
 */
const AT = new Date(2026, 2, 5, 12, 0);
/**
 * Puts the text in each free-text field of a kitchen line at once: name, notes and bundle
 * component.
 */
const line = (text: string): KitchenLine => ({
  categoryId: 'x',
  quantity: 1,
  productName: text,
  notes: text,
  bundleComponents: [{ name: text, quantity: 1 }],
});
/**
 * The added "!" keeps the trade name different from the company name, so a layout that compares
 * the two still sees distinct values. The amounts are all 1, which leaves the text as the only
 * thing that varies.
 */
const preBill = (text: string): PrintPreBillArgs => ({
  session: {
    cashierName: text,
    posConfig: {
      printerWidth: 80,
      company: {
        name: text,
        tradeName: `${text}!`,
        identification: text,
        phone: text,
        address: text,
        email: text,
      },
    },
  },
  tableName: text,
  waiterName: text,
  combinedLines: [
    { productName: text, quantity: 1, total: 1, bundleComponents: [{ name: text, quantity: 1 }] },
  ],
  subtotal: 1,
  taxTotal: 1,
  serviceChargeTotal: 1,
});

/**
 * Each entry pairs a label with a function of the text alone, so the suites below can build the
 * same ticket once with a hostile text and once with a harmless one. Network and USB variants are
 * listed separately because the builders take the connection as a parameter.
 */
const streams: Array<[string, (text: string) => Uint8Array]> = [
  [
    'kitchen ticket',
    (t) =>
      buildKitchenTicket({ tableName: t, orderNumber: t }, [line(t)], AT, {
        kind: 'network',
        printerName: t,
      }),
  ],
  [
    'USB kitchen ticket',
    (t) => buildKitchenTicket({ tableName: t, orderNumber: t }, [line(t)], AT, { kind: 'usb' }),
  ],
  [
    'cancellation ticket',
    (t) => buildKitchenCancelTicket({ tableName: t, orderNumber: t, line: line(t) }, AT),
  ],
  ['pre-bill', (t) => buildPreBillEscPos(preBill(t), AT)],
  ['USB pre-bill', (t) => buildPreBillEscPos(preBill(t), AT, 'usb')],
];

/**
 * The HTML counterparts of the streams, with the same text in every field that the builder is
 * given as free text.
 */
const documents: Array<[string, (text: string) => string]> = [
  [
    'kitchen ticket',
    (t) =>
      buildKitchenTicketHtml({
        tableName: t,
        orderNumber: t,
        waiterName: t,
        date: AT,
        items: [line(t)],
      }),
  ],
  [
    'cancellation',
    (t) => buildKitchenCancelHtml({ tableName: t, orderNumber: t, line: line(t) }, AT, '80mm'),
  ],
  ['pre-bill', (t) => buildPreBillHtml(preBill(t), AT, '80mm')],
];

/** The commands of a stream, its texts left out. */
const commandsOf = (bytes: Uint8Array) =>
  decodeEscPos(bytes)
    .commands.filter((c) => c.name !== 'text')
    .map((c) => JSON.stringify(c));

describe.each(streams)('the %s stream', (_name, build) => {
  it.each(HOSTILE_CORPUS)('prints %j as text only', (text) => {
    const decoded = decodeEscPos(build(text));
    // Compares names, parameters and order of the commands with those of a harmless build, so an
    // added, lost or altered command fails the test.
    expect(commandsOf(build(text))).toEqual(commandsOf(build('plain')));
    // Limits decoded text to printable ASCII, space to tilde. A control byte such as 0x1b left in
    // a line would fail here even if the decoder did not take it for a command.
    for (const l of decoded.lines) expect(l).toMatch(/^[\x20-\x7e]*$/);
  });
});

describe.each(documents)('the %s document', (_name, build) => {
  it.each(HOSTILE_CORPUS)('keeps %j inert', (text) => {
    const html = build(text);
    // Looks for raw markup that would mean the text had left its place: a new element, an event
    // attribute after a closing quote, or a closed style block. Escaped forms such as `&lt;script`
    // do not match.
    expect(html).not.toMatch(/<img src=x|<script|onmouseover='|<\/style><style>/);
    expect(html).toContain('Content-Security-Policy');
    // Exactly the document's own elements, whatever the text.
    const tags = (h: string) => (h.match(/<[a-z]+/g) ?? []).sort();
    // The tag names are sorted, so this compares which elements occur and how often, not their
    // order. It catches elements that the patterns above do not name.
    expect(tags(html)).toEqual(tags(build('plain')));
  });
});

// Every name and note of a ticket at once, with a given text.
const named: Array<[string, number, (text: string) => Uint8Array]> = [
  ...streams.map(([name, build]): [string, number, (text: string) => Uint8Array] => [
    name,
    48,
    build,
  ]),
  ...([80, 58] as const).map((printerWidth): [string, number, (text: string) => Uint8Array] => [
    `sale receipt at ${printerWidth} mm`,
    printerWidth === 58 ? 32 : 48,
    (t) => {
      // The text goes into the cashier and customer names here, and below into the customer
      // identification and every payment reference. Those last two are set on a copy of the
      // fixture's data.
      const data = fullReceipt({ printerWidth, cashierName: t, customerName: t });
      return buildEscPosSalesReceipt({
        ...data,
        customerIdentification: t,
        payments: data.payments.map((p) => ({ ...p, reference: t })),
      });
    },
  ]),
  [
    'layaway receipt',
    48,
    (t) =>
      buildLayawayReceiptEscPos(
        {
          session: { cashierName: t, posConfig: { printerWidth: 80 } },
          receiptNumber: 'AP-1',
          kind: 'CREATE',
          customerName: t,
          customerIdentification: t,
          items: [{ productName: t, quantity: 1, unitPrice: 1, total: 1 }],
          total: 1,
          totalPaid: 1,
          balance: 0,
          accessToken: 'tok',
          companyId: 'co',
        },
        AT,
      ),
  ],
  [
    'cash-move slip',
    48,
    (t) =>
      buildCashMoveSlip(
        {
          type: 'CASH_OUT',
          amount: 1,
          reason: t,
          session: { cashierName: t, posConfig: { printerWidth: 80 } },
          accessToken: 'tok',
          companyId: 'co',
        },
        AT,
      ),
  ],
];

// Checks size rather than content: the second value of each entry is the column limit, 32 for 58
// mm paper and 48 for the rest.
describe.each(named)('the %s', (_name, columns, build) => {
  // The phrase has 18 characters, so 556 repeats make 10,008. The unbroken word offers no space to
  // wrap at, so the width has to hold by cutting inside the word.
  it.each([
    ['words', 'Terraza del fondo '.repeat(556)],
    ['one unbroken word', 'X'.repeat(10_000)],
  ])('keeps 10,000 characters of %s within the width and a few lines', (_kind, text) => {
    const long = decodeEscPos(build(text)).lines;
    // The same ticket with a short name is the yardstick, so the test measures growth and does not
    // depend on how many fixed lines a layout has.
    const short = decodeEscPos(build('Mesa 4')).lines;
    // Without a bound, 10,000 characters at 48 columns would fill 209 lines. With a short ticket
    // of 20 lines, the long one may have at most 26.
    for (const l of long) expect(l.length).toBeLessThanOrEqual(columns);
    // Each free text (product, note, reference, reason) takes at most two lines more.
    expect(long.length).toBeLessThanOrEqual(short.length + 6);
  });
});
