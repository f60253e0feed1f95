// The host's confirmations: what each asks of the engine, in which order, and where it stops.
import { describe, expect, it } from 'vitest';
import type { RestaurantOrder } from '../../shared';
import {
  confirmMerge,
  confirmMove,
  confirmSplit,
  FLOW_TEXTS,
  type TableDialogFlowDeps,
} from './tableDialogFlows';

const order = { id: 'o1', tableId: 't1', subtotal: 0, taxTotal: 0, total: 0, lines: [] };

/**
 * What each collaborator answers. A field left out means success, while null stands for a step
 * that gave no result, such as an engine refusing offline.
 */
interface Setup {
  selectedTableId?: string | null;
  hasPendingLines?: boolean;
  saved?: RestaurantOrder | null;
  split?: unknown;
  moved?: RestaurantOrder | null;
  merged?: true | null;
  refusal?: Error;
}

/**
 * Builds the dependencies around one shared `calls` log. Engine, save, notices and leaving the
 * table all write to it, so a single comparison checks both what happened and in which order.
 */
function deps(setup: Setup = {}) {
  const calls: string[] = [];
  // Logs the call before it may throw, so a refused step still shows in `calls`.
  const step = <T>(name: string, value: T) => {
    calls.push(name);
    // The refusal's name picks the step that fails: an error named "move" hits "move t2 usr-w" and
    // lets the others pass.
    if (setup.refusal && name.startsWith(setup.refusal.name)) throw setup.refusal;
    return Promise.resolve(value);
  };
  const d: TableDialogFlowDeps = {
    engine: {
      order,
      // The entries are logged as JSON, so the expected text also proves they were passed on
      // unaltered. The `in` check lets a test set `split` to null and still keep the default for
      // an absent key.
      splitOrder: (entries, user) =>
        step(`split ${JSON.stringify(entries)} ${user}`, 'split' in setup ? setup.split : {}),
      // Compared with undefined instead of using `??`, which would turn a deliberate null back
      // into success.
      moveTable: (tableId, user) =>
        step(`move ${tableId} ${user}`, setup.moved === undefined ? order : setup.moved),
      mergeOrder: (orderId, user) =>
        step(`merge ${orderId} ${user}`, setup.merged === undefined ? true : setup.merged),
      fetchActiveOrders: (tableId) => step(`fetch table ${tableId}`, []),
      fetchOrderById: (orderId) => step(`fetch order ${orderId}`, null),
      clearOrder: () => void calls.push('clear order'),
    },
    selectedTableId: setup.selectedTableId === undefined ? 't1' : setup.selectedTableId,
    userId: 'usr-w',
    hasPendingLines: setup.hasPendingLines ?? false,
    // A null from here means the pending lines were not saved, and the flow has to stop before it
    // touches the order.
    savePending: () => step('save pending', setup.saved === undefined ? order : setup.saved),
    leaveTable: () => void calls.push('leave table'),
    notify: {
      success: (text) => void calls.push(`ok: ${text}`),
      error: (text) => void calls.push(`error: ${text}`),
    },
  };
  return { d, calls };
}

const entries = [{ orderLineId: 'l1', quantityToMove: 2 }];

describe('split confirmed', () => {
  it.each([
    {
      name: 'at a table: the table’s accounts are read again',
      setup: {},
      expected: [
        'split [{"orderLineId":"l1","quantityToMove":2}] usr-w',
        `ok: ${FLOW_TEXTS.split}`,
        'fetch table t1',
      ],
    },
    {
      name: 'of a bar tab: the tab is read again',
      setup: { selectedTableId: null },
      expected: [
        'split [{"orderLineId":"l1","quantityToMove":2}] usr-w',
        `ok: ${FLOW_TEXTS.split}`,
        'fetch order o1',
      ],
    },
    {
      name: 'refused offline by the engine: nothing more',
      setup: { split: null },
      expected: ['split [{"orderLineId":"l1","quantityToMove":2}] usr-w'],
    },
  ])('$name', async ({ setup, expected }) => {
    const { d, calls } = deps(setup);
    await confirmSplit(entries, d);
    // The whole log is compared, so an extra step fails the test just as a missing one does.
    expect(calls).toEqual(expected);
  });
});

// Move and merge must follow the same sequence, so both run through the same cases. `nothing` is
// the setup under which that kind's engine call returns null.
describe.each([
  { kind: 'move', run: confirmMove, target: 't2', text: FLOW_TEXTS.move, nothing: { moved: null } },
  {
    kind: 'merge',
    run: confirmMerge,
    target: 'o2',
    text: FLOW_TEXTS.merge,
    nothing: { merged: null },
  },
] as const)('$kind confirmed', ({ kind, run, target, text, nothing }) => {
  // The log text of the engine call. It begins with the kind, which the refusal case below relies
  // on.
  const act = `${kind} ${target} usr-w`;
  // In the successful cases the table is left before the order is cleared, and both come only
  // after the engine has answered and the notice is out.
  it.each([
    {
      name: 'without pending lines',
      setup: {},
      expected: [act, `ok: ${text}`, 'leave table', 'clear order'],
    },
    {
      name: 'with pending lines: they are saved first',
      setup: { hasPendingLines: true },
      expected: ['save pending', act, `ok: ${text}`, 'leave table', 'clear order'],
    },
    {
      name: 'pending lines not saved: it stops',
      setup: { hasPendingLines: true, saved: null },
      expected: ['save pending', `error: ${FLOW_TEXTS.pendingNotSaved}`],
    },
    { name: 'refused offline by the engine: the table stays', setup: nothing, expected: [act] },
  ])('$name', async ({ setup, expected }) => {
    const { d, calls } = deps(setup);
    await run(target, d);
    expect(calls).toEqual(expected);
  });

  it('lets a refusal of the back office through to the dialog', async () => {
    const refusal = new Error('La mesa no está libre');
    // Makes `step` throw for this kind's engine call and no other.
    refusal.name = kind;
    const { d, calls } = deps({ refusal });
    // The same error object must come out, not a wrapped one, so the dialog can still read the
    // reply it carries.
    await expect(run(target, d)).rejects.toBe(refusal);
    // After the refusal there is no notice, the table is not left and the order is not cleared.
    expect(calls).toEqual([act]);
  });
});
