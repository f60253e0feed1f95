// Outside text (product, table and tab names, notes, company fields, the waiter) must stay
// text: inert in every HTML document and unable to add a command to an ESC/POS stream.
import { describe, expect, it } from 'vitest';
import { decodeEscPos } from '../../../dev/printer';
import { HOSTILE_CORPUS } from '../../test/printing';
import { buildKitchenTicketHtml } from '../documents/kitchenTicketHtml';
import {
  buildKitchenCancelHtml,
  buildKitchenCancelTicket,
  buildKitchenTicket,
  type KitchenLine,
} from './kitchenTickets';
import { buildPreBillEscPos, buildPreBillHtml, type PrintPreBillArgs } from './preBill';

const AT = new Date(2026, 2, 5, 12, 0);
const line = (text: string): KitchenLine => ({
  categoryId: 'x',
  quantity: 1,
  productName: text,
  notes: text,
  bundleComponents: [{ name: text, quantity: 1 }],
});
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
    expect(commandsOf(build(text))).toEqual(commandsOf(build('plain')));
    for (const l of decoded.lines) expect(l).toMatch(/^[\x20-\x7e]*$/);
  });
});

describe.each(documents)('the %s document', (_name, build) => {
  it.each(HOSTILE_CORPUS)('keeps %j inert', (text) => {
    const html = build(text);
    expect(html).not.toMatch(/<img src=x|<script|onmouseover='|<\/style><style>/);
    expect(html).toContain('Content-Security-Policy');
    // Exactly the document's own elements, whatever the text.
    const tags = (h: string) => (h.match(/<[a-z]+/g) ?? []).sort();
    expect(tags(html)).toEqual(tags(build('plain')));
  });
});
