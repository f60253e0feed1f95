/*
 * Runs sendOrder against fakes and checks the order of its steps, its toasts and what reaches the
 * printers. The setup function builds a full set of dependencies whose fakes log "add", "clear"
 * and "fire" into one shared list, and a case replaces just the dependency it is about. The engine
 * fake also keeps a current order that setOrder changes, so a case can see the number being
 * written back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PendingLine, RegisterSession } from '../../core';
import { registerSession } from '../../test/printing';
import type { RestaurantOrder, Station } from '../../shared';
import { SEND_TEXTS, sendOrder, singleFlight, type SendDeps } from './sendOrder';

/**
 * The name doubles as product id and code, so only the name and the category tell two lines apart.
 */
const line = (productName: string, categoryId: string): PendingLine => ({
  productId: productName,
  productName,
  productCode: productName,
  categoryId,
  quantity: 1,
  unitPrice: 1000,
  discount: 0,
  subtotal: 1000,
  taxIds: [],
  taxTotal: 130,
});
const order = (over: Partial<RestaurantOrder> = {}): RestaurantOrder => ({
  id: 'o1',
  status: 'FIRED',
  subtotal: 0,
  taxTotal: 0,
  total: 0,
  lines: [],
  ...over,
});
/**
 * This station gives no ticket to the "retail" category, so Agua is sent with the order but left
 * off the ticket, while Casado in "mains" is printed.
 */
const stations: Station[] = [{ id: 's', kind: 'NO_TICKET', categoryIds: ['retail'] }];
const printers = [
  { id: 'k', name: 'Cocina', type: 'IP', address: '1.1.1.1', categoryIds: ['mains'] },
];

/**
 * The second argument is what fireOrder answers. Passing null means a refused fire, and it gets
 * through because a default applies only to undefined. Overrides are spread last, so an overridden
 * field replaces the whole default one.
 */
function setup(over: Partial<SendDeps> = {}, fire: RestaurantOrder | null = order()) {
  const events: string[] = [];
  let current: RestaurantOrder | null = order({ status: 'DRAFT' });
  const deps: SendDeps = {
    engine: {
      order: current,
      addLines: vi.fn(async () => {
        events.push('add');
        return order({ status: 'DRAFT' });
      }),
      fireOrder: vi.fn(async () => {
        events.push('fire');
        return fire;
      }),
      // Only the local variable changes here; deps.engine.order stays the draft it was built with.
      setOrder: (u) => {
        current = u(current);
      },
      refreshBarTab: vi.fn(),
    },
    pendingLines: [line('Casado', 'mains'), line('Agua', 'retail')],
    setPendingLines: vi.fn(() => events.push('clear')),
    variant: 'table',
    tableName: 'Mesa 1',
    posUserId: 'usr-1',
    session: registerSession({ printers } as Partial<RegisterSession['posConfig']>),
    accessToken: 'tok',
    companyId: 'co',
    setBarTabSending: vi.fn(),
    // One answer is built from the other: the receipt number fake below echoes a number the order
    // already has and gives 7-00042 otherwise.
    stations: async () => stations,
    receiptNumber: vi.fn(async (o: RestaurantOrder) => o.receiptNumber || '7-00042'),
    printKitchenTicket: vi.fn(async () => 1),
    printBarTicket: vi.fn(async () => undefined),
    notices: { success: vi.fn(), error: vi.fn() },
    ...over,
  };
  // The current order is handed out as a function, since a plain value would stay at the draft
  // from before the send.
  return { deps, events, current: () => current };
}

describe('sending an order', () => {
  it('adds, clears, fires, numbers the order and prints only the lines with a ticket', async () => {
    const { deps, events, current } = setup();
    const sent = await sendOrder(deps);
    expect(events).toEqual(['add', 'clear', 'fire']);
    // Both lines go to the engine, the one without a ticket included, each stamped with the
    // waiter's id.
    expect(vi.mocked(deps.engine.addLines).mock.calls[0]?.[0]).toEqual([
      expect.objectContaining({ productName: 'Casado', posUserId: 'usr-1' }),
      expect.objectContaining({ productName: 'Agua', posUserId: 'usr-1' }),
    ]);
    expect(sent?.receiptNumber).toBe('7-00042');
    // The updater writes the number only when the ids match, which holds here because the draft
    // and the fired order are both "o1".
    expect(current()?.receiptNumber).toBe('7-00042');
    expect(deps.notices.success).toHaveBeenCalledWith(SEND_TEXTS.sentTable, expect.any(String));
    expect(deps.printKitchenTicket).toHaveBeenCalledWith(
      expect.objectContaining({
        tableName: 'Mesa 1',
        orderNumber: '7-00042',
        waiterName: 'Ana Mora',
        printers,
        androidFallbackMode: 'DIALOG',
        linesToSend: [expect.objectContaining({ productName: 'Casado', categoryId: 'mains' })],
      }),
    );
  });

  it.each([
    ['the order has one', { receiptNumber: '7-00001' }, '7-00001'],
    ['it has none', {}, '7-00042'],
  ])("the ticket number is the order's when %s", async (_l, fired, number) => {
    const { deps } = setup({}, order(fired));
    await sendOrder(deps);
    expect(vi.mocked(deps.printKitchenTicket).mock.calls[0]?.[0].orderNumber).toBe(number);
  });

  // The key has to be held before the lines are added in both cases. When holding it throws, the
  // send goes on with an undefined key instead of stopping.
  it.each([
    [
      'kept with the lines on disk first',
      async () => 'key-1',
      ['hold', 'add', 'clear', 'fire'],
      'key-1',
    ],
    [
      "the engine's when the disk fails",
      async (): Promise<string> => {
        throw new Error('QuotaExceededError');
      },
      ['hold', 'add', 'clear', 'fire'],
      undefined,
    ],
  ])('the lines go under a key %s', async (_how, hold, steps, key) => {
    const { deps, events } = setup();
    // The failing store is logged through console.error, which is muted to keep the test output
    // readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The setup leaves holdSend out, so it is added here; without it no key would be asked for and
    // "hold" would not be logged.
    deps.holdSend = vi.fn((..._args: Parameters<NonNullable<SendDeps['holdSend']>>) => {
      events.push('hold');
      return hold();
    });
    await sendOrder(deps);
    expect(events).toEqual(steps);
    const [request, sentKey] = vi.mocked(deps.engine.addLines).mock.calls[0] ?? [];
    expect(sentKey).toBe(key);
    // The id comes from the engine's order, and the request kept on disk must equal the one handed
    // to addLines, or the key would stand for other lines.
    expect(deps.holdSend).toHaveBeenCalledWith('o1', deps.pendingLines, request);
  });

  it('lines refused: an error toast, the pending lines stay and nothing is fired', async () => {
    const { deps, events } = setup();
    deps.engine.addLines = vi.fn(async () => null);
    expect(await sendOrder(deps)).toBeNull();
    // The replaced addLines logs nothing itself, so an empty list shows that neither the clearing
    // nor the fire was reached.
    expect(events).toEqual([]);
    expect(deps.notices.error).toHaveBeenCalledWith(SEND_TEXTS.addFailed, expect.any(String));
  });

  it('a refused fire shows an error and prints nothing', async () => {
    // The null answer stops the send after the pending lines were cleared but before the success
    // toast, the numbering and the printing.
    const { deps } = setup({}, null);
    expect(await sendOrder(deps)).toBeNull();
    expect(deps.notices.error).toHaveBeenCalledWith(SEND_TEXTS.fireFailed, expect.any(String));
    expect(deps.notices.success).not.toHaveBeenCalled();
    expect(deps.printKitchenTicket).not.toHaveBeenCalled();
  });

  it('no printer reached with printers configured warns for 5000 ms', async () => {
    const { deps } = setup({ printKitchenTicket: vi.fn(async () => 0) });
    await sendOrder(deps);
    // The send does not await its ticket, so the warning may come after sendOrder has answered and
    // has to be waited for.
    await vi.waitFor(() =>
      expect(deps.notices.error).toHaveBeenCalledWith(
        SEND_TEXTS.notPrinted,
        expect.any(String),
        5000,
      ),
    );
  });

  it('a send of no-ticket lines only still numbers the order and prints nothing', async () => {
    const { deps } = setup({ pendingLines: [line('Agua', 'retail')] });
    await sendOrder(deps);
    // The number is taken before the lines are filtered by station, so an order with nothing to
    // print still gets one.
    expect(deps.receiptNumber).toHaveBeenCalled();
    expect(deps.printKitchenTicket).not.toHaveBeenCalled();
  });

  it('a bar tab prints its bar ticket, refreshes the tab and clears its busy flag', async () => {
    const { deps } = setup({ variant: 'barTab' }, order({ orderName: 'Juan' }));
    await sendOrder(deps);
    expect(deps.engine.refreshBarTab).toHaveBeenCalled();
    // The flag goes on before the lines are added and off in the finally block, so it would also
    // be cleared by a refusal.
    expect(vi.mocked(deps.setBarTabSending).mock.calls).toEqual([[true], [false]]);
    // The ticket's heading is the fired order's name; a fallback text is used only when that name
    // is empty.
    expect(deps.printBarTicket).toHaveBeenCalledWith(
      expect.objectContaining({ headingName: 'Juan', orderNumber: '7-00042' }),
    );
    expect(deps.notices.success).toHaveBeenCalledWith(SEND_TEXTS.sentBarTab, expect.any(String));
  });

  it('a double tap sends once', async () => {
    const { deps } = setup();
    const send = singleFlight(() => sendOrder(deps));
    // Both calls start before the first one settles, so the second gets the same promise and
    // therefore the very same order object.
    const [a, b] = await Promise.all([send(), send()]);
    expect(a).toBe(b);
    expect(deps.engine.addLines).toHaveBeenCalledTimes(1);
    expect(deps.engine.fireOrder).toHaveBeenCalledTimes(1);
  });

  it('nothing pending sends nothing and answers with the current order', async () => {
    const { deps } = setup({ pendingLines: [] });
    // An identity check: the engine's order comes back untouched, before any dependency is called.
    expect(await sendOrder(deps)).toBe(deps.engine.order);
    expect(deps.engine.fireOrder).not.toHaveBeenCalled();
  });
});
