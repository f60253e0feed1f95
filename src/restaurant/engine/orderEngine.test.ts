// The order engine as a whole against the local back office: a manager's authorisation sent
// with a cancel, a discount and a line removal, and their refusals.
import { type QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../dev/backoffice/demoData';
import { AUTHORIZATION_ERRORS } from '../../../dev/backoffice/restaurantOrders';
import { withLiveBackoffice } from '../../test/liveBackoffice';
import {
  cachedFloorTable,
  endEngineBench,
  engineBench,
  seedTables,
} from '../../test/orderEngineTestKit';
import {
  backOffice,
  coffeeLine,
  freeTable,
  restaurantRequests,
} from '../../test/restaurantFixtures';
import { type OrderEngine } from './orderEngine';

const live = withLiveBackoffice();
let queryClient: QueryClient;
let engine: OrderEngine;

/**
 * Reads the back office's own record, so a test can compare what the server holds with what the
 * engine shows.
 */
const boOrder = (id: string) => live.bo.state.restaurantOrders.get(id);
const seedTable = (...tables: Array<ReturnType<typeof freeTable>>) =>
  seedTables(queryClient, tables);
const cachedTable = (id: string) => cachedFloorTable(queryClient, id);

beforeEach(async () => {
  ({ queryClient, engine } = await engineBench(live));
});
afterEach(endEngineBench);

describe('manager authorisation', () => {
  // Builds the order at the back office first, then lets the engine fetch it: `addLines` works on
  // the current order and gives null without one.
  const tableWithLine = async () => {
    const table = freeTable(live);
    const order = backOffice.tableOrder(live, table.id);
    await seedTable(table);
    await engine.fetchActiveOrders(table.id);
    const updated = await engine.addLines([coffeeLine()]);
    return { table, order, lineId: updated?.lines[0]?.id ?? '' };
  };
  // Query string of the latest request whose path, cut at the question mark, ends with the suffix;
  // empty when there is none.
  const lastQuery = (suffix: string) =>
    restaurantRequests(live)
      .filter((r) => r.path.split('?')[0]?.endsWith(suffix))
      .at(-1)
      ?.path.split('?')[1] ?? '';

  it('a cancel, a discount and a line removal refused for want of a manager change nothing and store the message', async () => {
    const { order, lineId } = await tableWithLine();
    // Cancel raises its refusal, while the discount gives null and the line removal gives false,
    // each leaving its message in `error`.
    await expect(engine.cancelOrder(undefined, DEMO_IDS.seller)).rejects.toThrow(
      AUTHORIZATION_ERRORS.cancel,
    );
    // The order leaves the screen only after the back office accepts the cancel.
    expect(engine.getState().order?.id).toBe(order.id);
    expect(await engine.applyDiscount(10, 'PERCENTAGE', DEMO_IDS.seller)).toBeNull();
    expect(engine.getState().error).toBe(AUTHORIZATION_ERRORS.discount);
    expect(engine.getState().order?.discountTotal).toBe(0);
    // The third argument here is the authoriser, so the seller is put forward as one and refused;
    // in `applyDiscount` the third is the acting user.
    expect(await engine.removeOrderLine(order.id, lineId, DEMO_IDS.seller)).toBe(false);
    expect(engine.getState().error).toBe(AUTHORIZATION_ERRORS.removeLine);
    // The engine's state alone would not prove the refusals, so the server's order is checked for
    // its status, discount and line.
    expect(boOrder(order.id)).toMatchObject({ status: 'DRAFT', discountTotal: 0 });
    expect(boOrder(order.id)?.lines).toHaveLength(1);
  });

  it('sends the manager with each of them, so the back office does them', async () => {
    const { table, order, lineId } = await tableWithLine();
    const manager = DEMO_IDS.manager;
    // A discount of 10 percent coming to 240 corresponds to a base of 2400.
    expect(await engine.applyDiscount(10, 'PERCENTAGE', DEMO_IDS.seller, manager)).toMatchObject({
      discountTotal: 240,
    });
    const discount = restaurantRequests(live)
      .filter((r) => r.path.endsWith('/discount'))
      .at(-1);
    // The discount carries both people in its body; the line removal and the cancel carry them in
    // the query.
    expect(discount?.body).toMatchObject({ authorizedById: manager, posUserId: DEMO_IDS.seller });
    expect(await engine.removeOrderLine(order.id, lineId, manager, DEMO_IDS.seller)).toBe(true);
    // Compared as an exact string, so the authoriser must come before the acting user, the order
    // in which `authQuery` lists them.
    expect(lastQuery(lineId)).toBe(`authorizedById=${manager}&posUserId=${DEMO_IDS.seller}`);
    // Cancel comes last because it ends the order and clears it from the engine, leaving nothing
    // for the other two to act on.
    expect(await engine.cancelOrder(manager, DEMO_IDS.seller)).toBe(true);
    expect(lastQuery('/cancel')).toBe(`authorizedById=${manager}&posUserId=${DEMO_IDS.seller}`);
    expect(boOrder(order.id)).toMatchObject({ status: 'VOIDED', voidedById: manager });
    // The cancel also releases the table in the cached floors, as this was its only open order.
    expect(cachedTable(table.id)).toMatchObject({ status: 'FREE', activeOrderId: null });
  });
});
