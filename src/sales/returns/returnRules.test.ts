/*
 * Checks the return rules as plain functions, with no rendering and no mocks. One set of sale
 * details and a small helper that replays ticks and quantity changes feed the selection, refund
 * and request tests. The remaining tests pass literal codes, states and statuses straight to the
 * rules. Expected labels, colours and reason texts are written out, so editing the shared tables
 * or texts they come from fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  buildReturnRequest,
  buildReturnedItems,
  canConfirm,
  changeQuantity,
  DEFAULT_REASON_TEXT,
  formatReturnAmount,
  reasonTextAfterChoosing,
  refundTotal,
  resultStatusView,
  saleAllowsReturn,
  saleBadge,
  toggleItem,
  EMPTY_SELECTION,
  type Selection,
} from './returnRules';
import type { ReturnDetails } from '../../shared/wire/returns';

/**
 * L1 and L2 differ in tax rate and returnable quantity, so a mixed-up line changes the totals. L3
 * has a blank name and a fractional price for the fallback and rounding cases.
 */
const details: ReturnDetails = {
  id: 'sale-1',
  receiptNumber: '1-00001',
  lines: [
    { itemId: 'L1', productName: 'Café negro', unitPrice: 1000, quantity: 3, taxRate: 13 },
    { itemId: 'L2', productName: 'Pan', unitPrice: 1800, quantity: 2, taxRate: 1 },
    { itemId: 'L3', productName: '', unitPrice: 0.1, quantity: 0.5, taxRate: 0 },
  ],
};
/**
 * Gives undefined for an unknown id, which changeQuantity accepts as a line with quantity 0.
 */
const line = (id: string) => details.lines.find((l) => l.itemId === id);
/**
 * Replays steps from left to right: [id] ticks a line, [id, q] also sets its quantity.
 * EMPTY_SELECTION can be the shared start because toggleItem and changeQuantity copy the map
 * before altering it.
 */
const select = (...steps: Array<[string, number?]>): Selection =>
  steps.reduce<Selection>((sel, [id, q]) => {
    // toggleItem would untick a line that is already present. Without this check the steps L1, L2,
    // [L1, 2] would drop L1, and the quantity change would then be ignored.
    const ticked = sel.has(id) ? sel : toggleItem(sel, id);
    return q === undefined ? ticked : changeQuantity(ticked, id, q, line(id));
  }, EMPTY_SELECTION);

describe('selection and quantity limits', () => {
  // For L1, whose quantity is 3, a wanted 5 gives min(5, 3) = 3 and a wanted 0 gives max(1, 0) =
  // 1. L1 stays first after its later change because setting an existing Map key keeps its
  // position.
  it.each([
    ['ticking starts at 1', [['L1']], [['L1', 1]]],
    ['plus stops at the returnable quantity', [['L1', 5]], [['L1', 3]]],
    ['minus never goes below 1', [['L1', 0]], [['L1', 1]]],
    ['a line with less than one unit still starts at 1', [['L3'], ['L3', 0.5]], [['L3', 1]]],
    [
      'a changed quantity keeps its place',
      [['L1'], ['L2'], ['L1', 2]],
      [
        ['L1', 2],
        ['L2', 1],
      ],
    ],
  ] as Array<[string, Array<[string, number?]>, Array<[string, number]>]>)(
    '%s',
    (_label, steps, expected) => {
      // Spreading into pairs makes the order count, since toEqual on two Maps would not compare
      // it.
      expect([...select(...steps)]).toEqual(expected);
    },
  );

  // Unticking deletes the entry, so both the quantity 3 and the first place are lost.
  it('unticking removes a line and ticking it again puts it last at quantity 1', () => {
    let sel = select(['L1', 3], ['L2']);
    sel = toggleItem(sel, 'L1');
    expect([...sel]).toEqual([['L2', 1]]);
    sel = toggleItem(sel, 'L1');
    expect([...sel]).toEqual([
      ['L2', 1],
      ['L1', 1],
    ]);
  });

  it('ignores a quantity change for a line that is not ticked', () => {
    expect(changeQuantity(EMPTY_SELECTION, 'L1', 2, line('L1')).size).toBe(0);
  });
});

describe('refund total and returned items', () => {
  // Two units of L1 make 2000 plus 260 tax. Two of L2 make 3600 plus 36, which with one L1 at 1130
  // comes to 4766. L9 is ticked directly and has no line, so only L2's 1818 counts.
  it.each([
    ['two units of 1000 at 13 %', select(['L1', 2]), 2260],
    ['two lines', select(['L1', 1], ['L2', 2]), 1130 + 3636],
    ['an item not in the details adds 0', toggleItem(select(['L2']), 'L9'), 1818],
    ['nothing selected', EMPTY_SELECTION, 0],
    ['decimal prices without binary noise', select(['L3']), 0.1],
  ])('%s', (_label, selection, total) => {
    expect(refundTotal(details, selection)).toBe(total);
  });

  it('builds one item per selected line in selection order', () => {
    // L9 has no line in the details, yet it still yields an item: its id stands in for the name
    // and its amounts are 0.
    const items = buildReturnedItems(details, toggleItem(select(['L2'], ['L1', 2]), 'L9'));
    expect(items).toEqual([
      {
        productName: 'Pan',
        quantity: 1,
        unitPrice: 1800,
        subtotal: 1800,
        taxTotal: 18,
        total: 1818,
        taxRate: 1,
      },
      {
        productName: 'Café negro',
        quantity: 2,
        unitPrice: 1000,
        subtotal: 2000,
        taxTotal: 260,
        total: 2260,
        taxRate: 13,
      },
      {
        productName: 'L9',
        quantity: 1,
        unitPrice: 0,
        subtotal: 0,
        taxTotal: 0,
        total: 0,
        taxRate: 0,
      },
    ]);
    // L3's name is an empty string rather than missing, so the fallback to the id must treat blank
    // as absent.
    expect(buildReturnedItems(details, select(['L3']))[0]?.productName).toBe('L3');
  });

  // The body carries ids and quantities but no amounts. The spaces around the reason survive, as
  // trimming happens only in canConfirm's check for a blank text.
  it('sends the items in selection order and the reason exactly as typed', () => {
    expect(buildReturnRequest(select(['L2'], ['L1', 2]), '99', '  roto ', 's1')).toEqual({
      items: [
        { itemId: 'L2', quantity: 1 },
        { itemId: 'L1', quantity: 2 },
      ],
      reasonCode: '99',
      reason: '  roto ',
      sessionId: 's1',
    });
  });
});

describe('reason rules', () => {
  // What decides is whether the code has a default text: 01 and 03 overwrite, while 99 and the
  // unknown zz leave the current text alone.
  it.each([
    ['01 replaces a typed text', '01', 'algo escrito', 'Anula documento de referencia'],
    [
      '99 keeps what stands',
      '99',
      'Anula documento de referencia',
      'Anula documento de referencia',
    ],
    ['99 keeps a typed text', '99', 'mi motivo', 'mi motivo'],
    ['03 puts its own text', '03', '', 'Corrige monto de documento de referencia'],
    ['an unknown code keeps the text', 'zz', 'mi motivo', 'mi motivo'],
  ])('%s', (_label, code, current, expected) => {
    expect(reasonTextAfterChoosing(code, current)).toBe(expected);
  });

  // The constant falls back to an empty string if the reason table has no text for 01, so this
  // catches a lost entry.
  it('opens with the default reason of code 01', () => {
    expect(DEFAULT_REASON_TEXT).toBe('Anula documento de referencia');
  });

  // The first row meets all four conditions, and each later row breaks exactly one of them.
  it.each([
    [{ selectionSize: 1, reason: 'ok', isOnline: true, loading: false }, true],
    [{ selectionSize: 0, reason: 'ok', isOnline: true, loading: false }, false],
    [{ selectionSize: 1, reason: ' \t ', isOnline: true, loading: false }, false],
    [{ selectionSize: 1, reason: 'ok', isOnline: false, loading: false }, false],
    [{ selectionSize: 1, reason: 'ok', isOnline: true, loading: true }, false],
  ])('confirm allowed for %o: %s', (state, allowed) => {
    expect(canConfirm(state)).toBe(allowed);
  });
});

describe('which sales may be returned', () => {
  // A missing document refuses the return. With a document, only a status entry flagged as
  // disabled does, so error_envio and an absent status are allowed and give no badge.
  it.each([
    ['no document', {}, false, { kind: 'noDocument' }],
    [
      'accepted',
      { documentId: 'd', haciendaStatus: 'aceptado' },
      true,
      { kind: 'status', label: 'Aceptado', color: '#10b981' },
    ],
    [
      'issued',
      { documentId: 'd', haciendaStatus: 'no_aplica' },
      true,
      { kind: 'status', label: 'Emitido', color: '#10b981' },
    ],
    [
      'processing',
      { documentId: 'd', haciendaStatus: 'procesando' },
      false,
      { kind: 'status', label: 'En proceso', color: '#f59e0b' },
    ],
    [
      'rejected',
      { documentId: 'd', haciendaStatus: 'rechazado' },
      false,
      { kind: 'status', label: 'Rechazado', color: '#ef4444' },
    ],
    ['a status the table lacks', { documentId: 'd', haciendaStatus: 'error_envio' }, true, null],
    ['no status', { documentId: 'd' }, true, null],
  ])('%s', (_label, sale, allowed, badge) => {
    expect(saleAllowsReturn(sale)).toBe(allowed);
    expect(saleBadge(sale)).toEqual(badge);
  });
});

describe('result view', () => {
  const notAccepted = 'Hacienda no aceptó la nota de crédito. Consulte con administración.';
  // A status without a label of its own is shown as its raw value, with success tone and no note.
  it.each([
    ['no_aplica', 'Emitido', 'success', null],
    [
      'procesando',
      'En proceso en Hacienda',
      'processing',
      'Hacienda aún procesa la nota de crédito; su estado se actualizará más tarde.',
    ],
    [
      'error_envio',
      'Error de envío',
      'error',
      'La nota de crédito no se pudo enviar a Hacienda. Consulte con administración.',
    ],
    ['rechazado', 'Rechazado por Hacienda', 'error', notAccepted],
    ['aceptado', 'Aceptado por Hacienda', 'success', null],
    ['otro_estado', 'otro_estado', 'success', null],
  ])('status %s', (status, label, tone, note) => {
    expect(resultStatusView(status)).toEqual({ label, tone, note });
  });

  // Rounding to whole colones takes 2260.5 up to 2261 and 0.125 down to 0. The text '1118.7' is
  // converted first and gives the same 1119 as the number.
  it.each([
    [2260, /^₡\s?2\s?260$/],
    [2260.5, /^₡\s?2\s?261$/],
    [1118.7, /^₡\s?1\s?119$/],
    ['1118.7', /^₡\s?1\s?119$/],
    [0.125, /^₡\s?0$/],
  ])('shows %s in whole colones, as every screen does', (amount, pattern) => {
    // Grouping may use either kind of no-break space, depending on the runtime's locale data, so
    // both are turned into plain spaces before matching.
    expect(formatReturnAmount(amount).replace(/\u00a0|\u202f/g, ' ')).toMatch(pattern);
  });
});
