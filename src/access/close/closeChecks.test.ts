/*
 * Runs findCloseBlocker over a table of cases and compares the whole result, level and message,
 * where null means nothing blocks the close. The default readers are used, so each case first
 * writes its floor tables and restaurant operations into the local database. Expected messages
 * come from the same text functions the code uses, which is why a separate test pins their
 * wording.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, type FloorTable, type QueuedRestaurantOp } from '../../core';
import {
  CLOSE_CHECK_TEXTS,
  busyTablesText,
  findCloseBlocker,
  openTabsText,
  pendingRestaurantOpsText,
  type CloseCheckInput,
} from './closeChecks';

/**
 * Only the status decides whether a table blocks the close; the remaining fields complete the
 * record.
 */
const table = (id: string, status: string): FloorTable => ({
  id,
  floorId: 'f1',
  name: id,
  status,
  capacity: 4,
  shape: 'RECTANGLE',
  width: 80,
  height: 80,
  x: 0,
  y: 0,
  isActive: true,
});

/**
 * Here undefined leaves the synced flag off the record altogether, which is not the same as false:
 * only false counts as unsent. A parked operation gets synced false plus the parked flag, so it is
 * in both counts.
 */
type OpState = boolean | undefined | 'parked';
const op = (id: string, state: OpState, seq: number): QueuedRestaurantOp =>
  ({
    id,
    type: 'FIRE',
    tempOrderId: 'o1',
    payload: {},
    createdAt: '2025-01-06T12:00:00.000Z',
    seq,
    ...(state === undefined ? {} : { synced: state === true }),
    ...(state === 'parked' ? { parked: true } : {}),
  }) as QueuedRestaurantOp;

interface Row {
  name: string;
  input: CloseCheckInput;
  tables?: string[];
  ops?: OpState[];
  expected: { level: 'warning' | 'error'; message: string } | null;
}

const retail = (cartLength = 0): CloseCheckInput => ({ cartLength, isRestaurantMode: false });
const restaurant = (over: Partial<CloseCheckInput> = {}): CloseCheckInput => ({
  cartLength: 0,
  isRestaurantMode: true,
  barTabs: [],
  ...over,
});

/**
 * The checks stop at the first failure, so a case aimed at a later one must pass all the earlier
 * ones: the operation cases have no cart lines, no open tabs and no table holding an order. With
 * ops of false, parked and false, three are unsent and one of them is parked, hence the text for 3
 * and 1.
 */
const rows: Row[] = [
  { name: 'retail, nothing pending', input: retail(), expected: null },
  {
    name: 'a line in the retail cart (retail)',
    input: retail(1),
    expected: { level: 'warning', message: CLOSE_CHECK_TEXTS.cartNotEmpty },
  },
  {
    name: 'a line in the retail cart (restaurant) comes before open tabs',
    input: restaurant({ cartLength: 1, barTabs: [{ status: 'FIRED' }] }),
    expected: { level: 'warning', message: CLOSE_CHECK_TEXTS.cartNotEmpty },
  },
  {
    name: 'retail never runs the restaurant checks',
    input: { ...retail(), barTabs: [{ status: 'FIRED' }] },
    tables: ['OCCUPIED'],
    ops: [false],
    expected: null,
  },
  {
    name: 'one open tab, singular',
    input: restaurant({ barTabs: [{ status: 'FIRED' }] }),
    expected: { level: 'warning', message: openTabsText(1) },
  },
  {
    name: 'two open tabs, plural; finished tabs do not count',
    input: restaurant({
      barTabs: [
        { status: 'DRAFT' },
        { status: 'PAID' },
        { status: 'PENDING_PAY' },
        { status: 'COMPLETED' },
        { status: 'VOIDED' },
      ],
    }),
    expected: { level: 'warning', message: openTabsText(2) },
  },
  {
    name: 'absent bar-tab list counts as empty',
    input: restaurant({ barTabs: null }),
    expected: null,
  },
  {
    name: 'one table checking out',
    input: restaurant(),
    tables: ['FREE', 'CHECKING', 'RESERVED'],
    expected: { level: 'warning', message: busyTablesText(1) },
  },
  {
    name: 'occupied and bill-printed tables, plural',
    input: restaurant(),
    tables: ['OCCUPIED', 'BILL_PRINTED', 'FREE'],
    expected: { level: 'warning', message: busyTablesText(2) },
  },
  {
    name: 'an unsent restaurant operation',
    input: restaurant(),
    tables: ['FREE'],
    ops: [true, false],
    expected: { level: 'error', message: pendingRestaurantOpsText(1) },
  },
  {
    name: 'unsent operations, one of them waiting for a manager, are counted',
    input: restaurant(),
    ops: [false, 'parked', false],
    expected: { level: 'error', message: pendingRestaurantOpsText(3, 1) },
  },
  {
    name: 'an operation without a synced flag does not block',
    input: restaurant(),
    ops: [undefined, true],
    expected: null,
  },
];

describe('close checks', () => {
  beforeEach(async () => {
    // Records outlive a case, so an OCCUPIED table left by one would block the next before its
    // operations were even read.
    await Promise.all([db.floorTables.clear(), db.restaurantOps.clear()]);
  });

  it.each(rows)('$name', async ({ input, tables = [], ops = [], expected }) => {
    // Ids come from the index, t0, t1 and so on, because bulkPut replaces records that share a key
    // and equal statuses must still count separately.
    await db.floorTables.bulkPut(tables.map((status, i) => table(`t${i}`, status)));
    await db.restaurantOps.bulkPut(ops.map((synced, i) => op(`op${i}`, synced, i + 1)));
    expect(await findCloseBlocker(input)).toEqual(expected);
  });

  it('words the counts with plural agreement', () => {
    // These patterns are written out because the cases above would pass with any wording. The full
    // stop after the last word catches a stray plural ending.
    expect(openTabsText(1)).toMatch(/^Hay 1 tab abierto\. /);
    expect(openTabsText(2)).toMatch(/^Hay 2 tabs abiertos\. /);
    expect(busyTablesText(1)).toMatch(/^Hay 1 mesa ocupada\. /);
    expect(busyTablesText(3)).toMatch(/^Hay 3 mesas ocupadas\. /);
    expect(pendingRestaurantOpsText(1)).toMatch(/^Hay 1 operación del restaurante /);
    // The second argument is a part of the first, not an addition: of 2 operations, both wait, so
    // the verb is plural as well.
    expect(pendingRestaurantOpsText(2, 2)).toMatch(/^Hay 2 operaciones .* De ellas, 2 esperan /);
  });
});
