/*
 * Pins the floor plan's rules by calling them with literal inputs and comparing the results, with
 * no rendering and no mocks. Rules that depend on time receive a fixed instant as an argument, so
 * no result hangs on the machine's clock. The case tables put rows on both sides of a limit, so
 * shifting a threshold by one breaks a named row. Groups share no changing state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import {
  BADGE_COLORS,
  canvasSize,
  cardFeatures,
  countStatuses,
  dragOverride,
  elapsedBadge,
  initialViewStyle,
  JUST_NOW_LABEL,
  needsOrderPin,
  releasePatch,
  stampRunningTables,
  statusLook,
  type DragState,
} from './floorRules';

const NOW = Date.parse('2026-03-01T20:00:00Z');
const ago = (ms: number) => NOW - ms;
const MIN = 60000;

describe('elapsed badge', () => {
  // Minutes are floored before the colour is picked: 29 min 59 s is 1,799,000 ms, which gives 29
  // and keeps the colour of the band below 30. At 125 minutes the label splits into 2 hours and
  // the remainder 5.
  it.each([
    ['no start', undefined, null],
    ['59 s', ago(59_000), { label: JUST_NOW_LABEL, color: BADGE_COLORS.justNow }],
    ['29 min', ago(29 * MIN), { label: '29m', color: '#10b981' }],
    ['29 min 59 s (fraction dropped)', ago(29 * MIN + 59_000), { label: '29m', color: '#10b981' }],
    ['30 min', ago(30 * MIN), { label: '30m', color: '#f59e0b' }],
    ['60 min', ago(60 * MIN), { label: '1h0m', color: BADGE_COLORS.hours }],
    ['125 min', ago(125 * MIN), { label: '2h5m', color: BADGE_COLORS.hours }],
  ])('%s', (_name, start, badge) => {
    expect(elapsedBadge(start, NOW)).toEqual(badge);
  });
});

describe('status look', () => {
  it.each([
    ['OCCUPIED', '🍽️', 'Ocupada', '#dc2626'],
    ['CHECKING', '💳', 'Cobrar', '#2563eb'],
    ['BILL_PRINTED', '🧾', 'Cuenta', '#9333ea'],
    ['RESERVED', '📋', 'Reservada', undefined],
  ])('%s', (status, icon, label, text) => {
    const look = statusLook(status);
    expect(look).toMatchObject({ icon, label });
    // The RESERVED row gives no text colour, so only its icon and label are checked.
    if (text) expect(look.text).toBe(text);
  });

  // Undefined, null and the empty string are falsy and skip the lookup; CLOSED is looked up and
  // not found. Both ways end in the same fallback.
  it.each([[undefined], [null], [''], ['CLOSED']])(
    'unknown status %s looks free without a label',
    (status) => {
      const free = statusLook('FREE');
      // Comparing with the FREE look instead of literal colours keeps this valid when the palette
      // changes.
      expect(statusLook(status)).toEqual({ ...free, label: '' });
    },
  );
});

describe('card features', () => {
  // Both width limits are strict: 80 is not yet large and 60 shows no badge. The badge also needs
  // a timed status and a known start, which the wide rows take away one at a time.
  it.each([
    // style, width, status, has start → large, capacity, badge
    ['plan', 81, 'OCCUPIED', true, true, true, true],
    ['plan', 80, 'OCCUPIED', true, false, false, true],
    ['plan', 61, 'CHECKING', true, false, false, true],
    ['plan', 60, 'OCCUPIED', true, false, false, false],
    ['plan', 120, 'OCCUPIED', false, true, true, false],
    ['plan', 120, 'BILL_PRINTED', true, true, true, false],
    ['plan', 120, 'RESERVED', true, true, true, false],
    ['kanban', 200, 'OCCUPIED', true, false, false, false],
  ] as const)('%s %i px %s start=%s', (style, width, status, start, large, capacity, badge) => {
    expect(cardFeatures(style, width, status, start)).toEqual({
      large,
      showCapacity: capacity,
      showBadge: badge,
    });
  });
});

describe('canvas size', () => {
  // A table counts with its far edge plus a 40 px margin: 700 + 120 + 40 = 860. The last row gives
  // 480 + 80 + 40 = 600, the largest reach that leaves the minimum canvas unchanged.
  it.each([
    ['no tables', [], { width: 600, height: 600 }],
    [
      'two small tables',
      [
        { x: 10, y: 10, width: 60, height: 60 },
        { x: 200, y: 100, width: 80, height: 80 },
      ],
      { width: 600, height: 600 },
    ],
    ['a table far right', [{ x: 700, y: 0, width: 120, height: 80 }], { width: 860, height: 600 }],
    ['a table far down', [{ x: 0, y: 560, width: 90, height: 90 }], { width: 600, height: 690 }],
    [
      'exactly at the edge',
      [{ x: 480, y: 480, width: 80, height: 80 }],
      { width: 600, height: 600 },
    ],
  ])('%s', (_name, boxes, size) => {
    expect(canvasSize(boxes)).toEqual(size);
  });
});

describe('drag and resize', () => {
  const drag = (mode: DragState['mode']): DragState => ({
    tableId: 't1',
    mode,
    startX: 500,
    startY: 400,
    origX: 40,
    origY: 30,
    origW: 120,
    origH: 80,
  });

  // Results are the original value plus the pointer's travel from (500, 400). Moving to (300, 100)
  // gives 40 - 200 = -160, held at 0; resizing to (900, 900) gives 120 + 400 = 520, held at 200.
  it.each([
    ['move right and down', 'move', 530, 450, { x: 70, y: 80 }],
    ['move past the left and top edges stops at 0', 'move', 300, 100, { x: 0, y: 0 }],
    ['move has no upper bound', 'move', 5500, 4400, { x: 5040, y: 4030 }],
    ['resize grows', 'resize', 550, 430, { width: 170, height: 110 }],
    ['resize stops at 60', 'resize', 300, 300, { width: 60, height: 60 }],
    ['resize stops at 200', 'resize', 900, 900, { width: 200, height: 200 }],
  ] as const)('%s', (_name, mode, px, py, override) => {
    expect(dragOverride(drag(mode), px, py)).toEqual(override);
  });

  const record = { x: 40, y: 30, width: 120, height: 80 };
  // Each missing field falls back to the record by itself: with only a width of 70 overridden, the
  // height 80 comes from the record, and the stray x is not written.
  it.each([
    ['move writes the position', 'move', { x: 90, y: 10 }, { x: 90, y: 10 }],
    ['resize writes the size', 'resize', { width: 150, height: 90 }, { width: 150, height: 90 }],
    ['a release without movement writes the record', 'move', undefined, { x: 40, y: 30 }],
    [
      'the size keeps a moved position out',
      'resize',
      { x: 5, width: 70 },
      { width: 70, height: 80 },
    ],
  ] as const)('%s', (_name, mode, override, patch) => {
    expect(releasePatch(mode, override, record)).toEqual(patch);
  });
});

describe('view style on first display', () => {
  // 768 is the first width at which the stored style counts. An unknown stored value is treated
  // like none and gives the plan.
  it.each([
    [390, null, 'kanban'],
    [767, 'plan', 'kanban'],
    [768, 'kanban', 'kanban'],
    [768, 'plan', 'plan'],
    [1280, null, 'plan'],
    [1280, 'something else', 'plan'],
    [1280, 'kanban', 'kanban'],
  ])('width %i, stored %s → %s', (width, stored, style) => {
    expect(initialViewStyle(width, stored)).toBe(style);
  });
});

describe('counters and start times', () => {
  const tables = [
    { id: 'a', status: 'FREE' },
    { id: 'b', status: 'OCCUPIED' },
    { id: 'c', status: 'CHECKING' },
    { id: 'd', status: 'RESERVED' },
    { id: 'e', status: 'BILL_PRINTED' },
  ];

  it('counts free, occupied and billing tables; the others only in the total', () => {
    expect(countStatuses(tables)).toEqual({ free: 1, occupied: 1, checking: 1, total: 5 });
  });

  it('stamps running tables once and keeps known times', () => {
    const known = new Map([['b', 1000]]);
    const next = stampRunningTables(known, tables, NOW);
    // The spread shows insertion order: the copied entry for b first, then the new one for c. The
    // bill-printed table e gets no time, since that status is not timed.
    expect([...next]).toEqual([
      ['b', 1000],
      ['c', NOW],
    ]);
    // Identity matters here, not equal content: with nothing to add the same map must come back,
    // even a minute later.
    expect(stampRunningTables(next, tables, NOW + MIN)).toBe(next);
  });
});

describe('table gate', () => {
  const waiter = { id: 'u1', name: 'Ana', role: 'SELLER' };
  // One condition is dropped per row; a missing flag or a missing config counts as off.
  it.each([
    [{ pincodeAuth: true, requirePinForOrders: true }, null, true],
    [{ pincodeAuth: true, requirePinForOrders: true }, waiter, false],
    [{ pincodeAuth: true, requirePinForOrders: false }, null, false],
    [{ pincodeAuth: false, requirePinForOrders: true }, null, false],
    [{}, null, false],
    [undefined, null, false],
  ])('register %j, user %j → PIN %s', (config, user, pin) => {
    expect(needsOrderPin(config, user)).toBe(pin);
  });
});
