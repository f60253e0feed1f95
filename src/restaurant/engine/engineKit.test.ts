// The offline policy shared by the operations: the fall-back to the queue on a lost network
// under the key already sent, the replay before online work, and a failure stored.
import { onlineManager } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getPendingRestaurantOps } from '../../core';
import { unreachableBase, withLiveBackoffice } from '../../test/liveBackoffice';
import { endEngineBench, engineBench } from '../../test/orderEngineTestKit';
import {
  backOffice,
  coffeeLine,
  freeTable,
  restaurantRequests,
  uploadRun,
  type RestaurantAuth,
} from '../../test/restaurantFixtures';
import { type OrderEngine } from './orderEngine';

const live = withLiveBackoffice();
let auth: RestaurantAuth;
let engine: OrderEngine;

const boOrder = (id: string) => live.bo.state.restaurantOrders.get(id);

beforeEach(async () => {
  ({ auth, engine } = await engineBench(live));
});
afterEach(endEngineBench);

describe('online actions', () => {
  it('a lost reply falls back to the queue under the key already sent: the replay adds the lines once', async () => {
    const table = freeTable(live);
    const order = backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    live.reshapeReply((url, res) => {
      // The callback already holds the response, so the back office has taken the lines and only
      // its answer is lost. A TypeError is not a Refused and the flag still says online, so
      // queueable turns to its offline path instead of raising.
      if (url.endsWith('/lines')) throw new TypeError('fetch failed');
      return res;
    });
    const updated = await engine.addLines([coffeeLine()]);
    // Lifted before the upload below, whose own request for the lines would otherwise fail the
    // same way.
    live.reshapeReply();
    expect(updated?.lines).toHaveLength(1);
    const [queued] = await getPendingRestaurantOps();
    expect(queued?.type).toBe('ADD_LINES');
    const sent = restaurantRequests(live).filter((r) => r.path.endsWith('/lines'));
    // One key in the list means one request so far, and the queued operation's id is that very
    // key. The upload sends it again, so the back office can tell a repeat from new lines.
    expect(sent.map((r) => r.idempotencyKey)).toEqual([queued?.id]);
    await uploadRun(auth);
    expect(boOrder(order.id)?.lines).toHaveLength(1);
  });

  // Offline, the second call finds its key already queued and returns the held order unchanged, so
  // one operation waits. Online, both calls reach the back office under the same key and nothing
  // is queued. Under two different keys the lines would count as new and the order would end with
  // two.
  it.each([
    ['queued offline', false],
    ['taken by the back office', true],
  ])(
    'lines added again under the key they first went under (%s, then a cut) are on the order once',
    async (_how, online) => {
      const table = freeTable(live);
      const order = backOffice.tableOrder(live, table.id);
      await engine.fetchActiveOrders(table.id);
      onlineManager.setOnline(online);
      await engine.addLines([coffeeLine()], 'send-key-1');
      // Its answer lost with a cut, the same lines go again under the key kept with them.
      const again = await engine.addLines([coffeeLine()], 'send-key-1');
      expect(again?.lines).toHaveLength(1);
      expect((await getPendingRestaurantOps()).length).toBe(online ? 0 : 1);
      onlineManager.setOnline(true);
      await uploadRun(auth);
      expect(boOrder(order.id)?.lines).toHaveLength(1);
    },
  );

  it('an online action on an order with unsent work runs the replay first', async () => {
    const table = freeTable(live);
    const order = backOffice.tableOrder(live, table.id);
    await engine.fetchActiveOrders(table.id);
    onlineManager.setOnline(false);
    await engine.addLines([coffeeLine()]);
    onlineManager.setOnline(true);
    // The added lines are still queued, so afterReplay has them uploaded before fire is sent.
    await engine.fireOrder();
    const paths = restaurantRequests(live).map((r) => r.path.split('/').pop());
    expect(paths.slice(-2)).toEqual(['lines', 'fire']);
    expect(boOrder(order.id)?.status).toBe('FIRED');
  });
});

it('a network failure without a fallback path stores the failure', async () => {
  const table = freeTable(live);
  backOffice.tableOrder(live, table.id);
  await engine.fetchActiveOrders(table.id);
  live.redirect(await unreachableBase());
  // The queueable actions of the current order turn a stored failure into a null result; this one
  // is expected to reject as well as leave its text in the state.
  await expect(engine.moveTable('x')).rejects.toThrow();
  expect(engine.getState().error).toBeTruthy();
});
