/*
 * Pins the code tables and lookups that dialogs and receipts share. Some expectations are literal
 * values; others compare two tables, so a label may be reworded as long as it changes in both. The
 * lookups are also fed unknown, short or missing input, to fix what they fall back to.
 */
import { describe, expect, it } from 'vitest';
import {
  DOCUMENT_TYPE_LABELS,
  documentTypeFromConsecutive,
  FLOOR_COLOR_PALETTE,
  HACIENDA_STATUS_STYLES,
  IDENTIFICATION_TYPES,
  LAYAWAY_DEPOSIT_METHOD_LABELS,
  LAYAWAY_PAYMENT_METHOD_LABELS,
  PAYMENT_METHOD_LABELS,
  PAYMENT_METHOD_STYLES,
  paymentMethodStyle,
  QUICK_CASH_AMOUNTS,
  RETURN_REASONS,
  roleRank,
  ROLE_COLORS,
  ROLE_LABELS,
  SALE_CONDITION_LABELS,
} from './constants';

// Builds a 20-digit consecutive number: 3 branch, 5 terminal, 2 type, 10 sequence.
const consecutive = (type: string) => `001${'00001'}${type}${'0000000042'}`;

describe('documentTypeFromConsecutive', () => {
  // The type is the pair of digits after the first eight. Ten characters are enough: "0010000104"
  // splits into 001, 00001 and 04, a ticket. With nine the pair is incomplete and the answer is
  // null, as it is for a type outside the known five.
  it.each([
    [consecutive('01'), 'ELECTRONIC_INVOICE'],
    [consecutive('02'), 'DEBIT_NOTE'],
    [consecutive('03'), 'CREDIT_NOTE'],
    [consecutive('04'), 'ELECTRONIC_TICKET'],
    [consecutive('09'), 'EXPORT_INVOICE'],
    [consecutive('05'), null],
    [consecutive('99'), null],
    ['0010000104', 'ELECTRONIC_TICKET'],
    ['001000010', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%s gives %s', (value, type) => {
    expect(documentTypeFromConsecutive(value)).toBe(type);
  });

  it('every document type has a printable title', () => {
    for (const type of ['01', '02', '03', '04', '09']) {
      const id = documentTypeFromConsecutive(consecutive(type));
      // A null id fails here as well, so a type that is no longer recognised cannot slip through.
      expect(id && DOCUMENT_TYPE_LABELS[id]).toBeTruthy();
    }
  });
});

describe('payment methods', () => {
  // The first check proves that "08" really is missing from the table; toBe then demands the very
  // "99" entry, not a lookalike.
  it('the payment dialog falls back to the "99" entry for an unknown code', () => {
    expect(PAYMENT_METHOD_STYLES['08']).toBeUndefined();
    expect(paymentMethodStyle('08')).toBe(PAYMENT_METHOD_STYLES['99']);
    expect(paymentMethodStyle('')).toBe(PAYMENT_METHOD_STYLES['99']);
    expect(paymentMethodStyle('02')).toBe(PAYMENT_METHOD_STYLES['02']);
  });

  it('has the dialog codes and the fixed colours', () => {
    // Sorted because JavaScript lists integer-like keys such as "99" before the others, while "01"
    // keeps its place of insertion. The raw order would say little about the table.
    expect(Object.keys(PAYMENT_METHOD_STYLES).sort()).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '99',
    ]);
    expect(PAYMENT_METHOD_STYLES['02']?.color).toBe('#3b82f6');
    expect(PAYMENT_METHOD_STYLES['05']?.color).toBe('#06b6d4');
    expect(PAYMENT_METHOD_STYLES['07']?.color).toBe('#ec4899');
  });

  it.each([
    ['01', 'Efectivo'],
    ['02', 'Tarjeta'],
    ['04', 'Transferencia'],
    ['99', 'Otros'],
  ])('receipt label %s is %s', (code, label) => {
    expect(PAYMENT_METHOD_LABELS[code]).toBe(label);
  });

  // Gives undefined for a missing code. It has to stand before the table below, whose rows are
  // evaluated while the tests are being collected.
  const style = (code: string) => PAYMENT_METHOD_STYLES[code]?.label;
  // These pairs must read the same wherever the cashier or customer sees them, including the
  // older-looking keys "CASH" and "CARD".
  it.each([
    ['receipt "03" = dialog "03"', PAYMENT_METHOD_LABELS['03'], style('03')],
    ['receipt "06" = dialog "06"', PAYMENT_METHOD_LABELS['06'], style('06')],
    ['receipt "07" = dialog "07"', PAYMENT_METHOD_LABELS['07'], style('07')],
    ['receipt "CASH" = dialog "01"', PAYMENT_METHOD_LABELS.CASH, style('01')],
    ['receipt "CARD" = dialog "02"', PAYMENT_METHOD_LABELS.CARD, style('02')],
    ['deposit "02" = dialog "02"', LAYAWAY_DEPOSIT_METHOD_LABELS['02'], style('02')],
    ['deposit "04" = dialog "04"', LAYAWAY_DEPOSIT_METHOD_LABELS['04'], style('04')],
    [
      'deposit "06" = receipt "06"',
      LAYAWAY_DEPOSIT_METHOD_LABELS['06'],
      PAYMENT_METHOD_LABELS['06'],
    ],
    ['layaway "01" = dialog "01"', LAYAWAY_PAYMENT_METHOD_LABELS['01'], style('01')],
    ['layaway "02" = dialog "02"', LAYAWAY_PAYMENT_METHOD_LABELS['02'], style('02')],
    ['layaway "04" = dialog "04"', LAYAWAY_PAYMENT_METHOD_LABELS['04'], style('04')],
    [
      'layaway "06" = receipt "06"',
      LAYAWAY_PAYMENT_METHOD_LABELS['06'],
      PAYMENT_METHOD_LABELS['06'],
    ],
    [
      'MANAGER colour = dialog "04" colour',
      ROLE_COLORS.MANAGER,
      PAYMENT_METHOD_STYLES['04']?.color,
    ],
  ])('%s', (_name, actual, expected) => {
    // Two missing entries would both be undefined and compare equal, so presence is checked first.
    expect(actual).toBeTruthy();
    expect(actual).toBe(expected);
  });

  it('receipt "05" has a label of its own', () => {
    // A missing label would also differ from the dialog's, hence the check that there is one.
    expect(PAYMENT_METHOD_LABELS['05']).toBeTruthy();
    expect(PAYMENT_METHOD_LABELS['05']).not.toBe(style('05'));
  });

  it('both layaway tables offer "01", "02", "04", "06" in this order', () => {
    // Unsorted on purpose: keys with a leading zero keep their insertion order, so this pins the
    // order in which the methods are listed.
    expect(Object.keys(LAYAWAY_DEPOSIT_METHOD_LABELS)).toEqual(['01', '02', '04', '06']);
    expect(Object.keys(LAYAWAY_PAYMENT_METHOD_LABELS)).toEqual(['01', '02', '04', '06']);
    expect(LAYAWAY_DEPOSIT_METHOD_LABELS['01']).toBe('Efectivo');
  });

  it('quick cash amounts', () => {
    expect(QUICK_CASH_AMOUNTS).toEqual([1000, 2000, 5000, 10000, 20000]);
  });
});

describe('sale conditions, credit-note reasons, statuses, identification', () => {
  it('sale conditions', () => {
    expect(Object.keys(SALE_CONDITION_LABELS).sort()).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '99',
    ]);
    // Only these four wordings are fixed; for the others it is enough that the code exists.
    expect(SALE_CONDITION_LABELS).toMatchObject({
      '04': 'Apartado',
      '05': 'Arrendamiento con Opción de Compra',
      '06': 'Arrendamiento en Función Financiera',
      '99': 'Otros',
    });
  });

  it('credit-note reasons in order', () => {
    // The order matters as well as the codes. The first reason's default text is also what the
    // returns dialog sends when the reason is left untouched, while "99" brings no text of its
    // own.
    expect(RETURN_REASONS.map((r) => r.code)).toEqual(['01', '02', '03', '99']);
    expect(RETURN_REASONS[0]).toEqual({
      code: '01',
      label: 'Anula documento',
      defaultReason: 'Anula documento de referencia',
    });
    expect(RETURN_REASONS[3]).toEqual({ code: '99', label: 'Otro', defaultReason: '' });
  });

  // An undefined colour means that the row doesn't pin one. In these rows the disabled statuses
  // are exactly those with a toast.
  it.each([
    ['aceptado', '#10b981', false, false],
    ['no_aplica', '#10b981', false, false],
    ['procesando', '#f59e0b', true, true],
    ['rechazado', undefined, true, true],
  ])('status %s', (key, color, disabled, hasToast) => {
    const entry = HACIENDA_STATUS_STYLES[key];
    expect(entry).toBeDefined();
    if (color) expect(entry?.color).toBe(color);
    expect(entry?.disabled).toBe(disabled);
    expect(Boolean(entry?.toast)).toBe(hasToast);
  });

  it('fixed status labels, and no entry for an unknown status', () => {
    expect(HACIENDA_STATUS_STYLES.no_aplica?.label).toBe('Emitido');
    expect(HACIENDA_STATUS_STYLES.procesando?.label).toBe('En proceso');
    expect(HACIENDA_STATUS_STYLES.error_envio).toBeUndefined();
    // Together with the four statuses checked above, this count rules out any further entry.
    expect(Object.keys(HACIENDA_STATUS_STYLES)).toHaveLength(4);
  });

  it('identification types, in order, with their lengths', () => {
    // Compares value and length as pairs, so both the order and the limit of each type are fixed.
    expect(IDENTIFICATION_TYPES.map((t) => [t.value, t.maxLength])).toEqual([
      ['01', 9],
      ['02', 10],
      ['03', 12],
      ['04', 10],
      ['05', 20],
    ]);
    // Only the last three labels are pinned; the first two may be reworded freely.
    expect(IDENTIFICATION_TYPES.slice(2).map((t) => t.label)).toEqual([
      'DIMEX',
      'NITE',
      'Extranjero',
    ]);
  });
});

describe('roles and floors', () => {
  // A higher rank means more authority. An unknown, empty or missing role gets 0, below a seller,
  // and "ADMIN" counts as unknown here.
  it.each([
    ['SELLER', 1],
    ['CASHIER', 2],
    ['MANAGER', 3],
    ['ADMIN', 0],
    ['', 0],
    [undefined, 0],
  ])('rank of %s is %d', (role, rank) => {
    expect(roleRank(role)).toBe(rank);
  });

  it('every role has a label and a colour', () => {
    // The const assertion keeps the names as literal types, so they can index the role tables.
    for (const role of ['SELLER', 'CASHIER', 'MANAGER'] as const) {
      expect(ROLE_LABELS[role]).toBeTruthy();
      expect(ROLE_COLORS[role]).toMatch(/^#[0-9a-f]{6}$/i);
    }
    expect(ROLE_COLORS.CASHIER).toBe('#3b82f6');
  });

  it('floor palette: ten colours with the fixed ones in place', () => {
    expect(FLOOR_COLOR_PALETTE).toHaveLength(10);
    expect(FLOOR_COLOR_PALETTE[0]?.value).toBe('#e8dff5');
    expect(FLOOR_COLOR_PALETTE[4]).toEqual({ value: '#fadbd8', label: 'Rosa' });
    expect(FLOOR_COLOR_PALETTE[7]?.value).toBe('#f5cba7');
    // A set drops repeats, so a size of ten proves that no two floors' colours in the palette are
    // equal.
    expect(new Set(FLOOR_COLOR_PALETTE.map((c) => c.value)).size).toBe(10);
  });
});
