// Restaurant order actions as the order engine sends them online (and the offline queue
// replays them), the reads of orders, a table's orders and a session's bar tabs, and the
// pushes other terminals follow.
import type { FastifyRequest } from 'fastify';
import { REALTIME_EVENTS, type RealtimeEvent } from '../../../src/shared/wire/realtime';
import {
  RESTAURANT_API,
  RESTAURANT_METHODS,
  RESTAURANT_PARAMS,
} from '../../../src/shared/wire/restaurant';
import { authenticate } from '../auth';
import { callerCompany } from '../callers';
import type { RouteModule } from '../context';
import { emitToCompany } from '../realtime';
import type { RestaurantOrder, TableRecord } from '../records';
import {
  addLines,
  applyDiscount,
  AUTHORIZATION_ERRORS,
  guardingRegister,
  requireManager,
  cancelOrder,
  companyTable,
  completeOrder,
  fireOrder,
  mergeOrder,
  moveTable,
  openBarTab,
  openBarTabsOf,
  openOrderOf,
  openOrdersOfTable,
  openTableOrder,
  orderOf,
  orderWire,
  removeLine,
  renameOrder,
  requestBill,
  setNotes,
  setServiceCharge,
  splitOrder,
} from '../restaurantOrders';

/**
 * `id` is an order id on the order routes, but the two table reads further down reuse this type
 * with a table id in it.
 */
interface OrderParams {
  id: string;
}
type Query = Record<string, unknown>;

/**
 * Gives null for a parameter that is absent, empty or not a single string. Fastify's default
 * parser turns a repeated parameter into an array, so `?x=a` gives "a" while `?x=a&x=b` gives
 * null.
 */
function queryText(req: FastifyRequest, name: string): string | null {
  const value = ((req.query ?? {}) as Query)[name];
  return typeof value === 'string' && value !== '' ? value : null;
}

export const restaurantOrderRoutes: RouteModule = (ctx) => {
  const { api, io } = ctx;
  const push = (companyId: string, event: RealtimeEvent, payload: unknown) =>
    emitToCompany(io, companyId, event, payload);
  // Carries ids only, with the order's own id under both `id` and `orderId`. Lines and totals are
  // not in it, so a listener that needs them has to read the order.
  const orderEvent = (o: RestaurantOrder) => ({
    id: o.id,
    orderId: o.id,
    tableId: o.tableId,
    sessionId: o.sessionId,
  });
  // Null entries are skipped, so callers can pass on an action's table result without first
  // testing whether the order has a table.
  const pushTables = (companyId: string, tables: Array<TableRecord | null>) => {
    for (const table of tables) if (table) push(companyId, REALTIME_EVENTS.tableUpdate, table);
  };
  const orderPath = (suffix: string) => `${RESTAURANT_API.ordersPrefix}:id${suffix}`;
  /** The register's PIN settings for this caller and order. */
  const guards = (req: FastifyRequest, order: RestaurantOrder) =>
    guardingRegister(ctx.state, order, authenticate(req, ctx.state.auth).posConfigId);

  /** Registers an action on one open order of the caller's company. */
  const onOpenOrder = (
    method: string,
    suffix: string,
    handle: (
      order: RestaurantOrder,
      companyId: string,
      req: FastifyRequest<{ Params: OrderParams }>,
    ) => unknown,
  ) =>
    api.route<{ Params: OrderParams }>({
      method,
      url: orderPath(suffix),
      // The order is looked up before `handle` runs, so a lookup that throws means no change and
      // no push. Whatever `handle` returns becomes the reply body.
      handler: async (req) => {
        const companyId = callerCompany(req, ctx.state);
        return handle(openOrderOf(ctx.state, companyId, req.params.id), companyId, req);
      },
    });

  /** A new order starts with the service charge of the caller's register, as terminals do. */
  const openingDefaults = (req: FastifyRequest, companyId: string) => {
    const registerId = authenticate(req, ctx.state.auth).posConfigId;
    // The register must match on both id and company. With no match, or with the setting unset,
    // the strict comparison below gives false and the order starts without the charge.
    const register = ctx.state.registers.find(
      (r) => r.id === registerId && r.companyId === companyId,
    );
    return { applyServiceCharge: register?.defaultServiceChargeEnabled === true };
  };

  api.post(RESTAURANT_API.open, async (req) => {
    const companyId = callerCompany(req, ctx.state);
    // The opening defaults are passed beside the body, not merged into it here, so
    // `openTableOrder` decides how the two combine.
    const { order, table } = openTableOrder(
      ctx.state,
      companyId,
      req.body,
      openingDefaults(req, companyId),
    );
    pushTables(companyId, [table]);
    // A new order is pushed in its full wire form, the same as the reply, while later changes send
    // only the ids from `orderEvent`.
    push(companyId, REALTIME_EVENTS.orderNew, orderWire(order));
    return orderWire(order);
  });

  api.post(RESTAURANT_API.openBarTab, async (req) => {
    const companyId = callerCompany(req, ctx.state);
    const order = openBarTab(ctx.state, companyId, req.body, openingDefaults(req, companyId));
    push(companyId, REALTIME_EVENTS.orderNew, orderWire(order));
    return orderWire(order);
  });

  onOpenOrder('POST', RESTAURANT_API.addLinesSuffix, (order, companyId, req) => {
    // The call's result is not used: the lines go onto the same `order` object that is then pushed
    // and returned, so `addLines` has to change it in place.
    addLines(ctx.state, order, req.body);
    push(companyId, REALTIME_EVENTS.orderUpdate, orderEvent(order));
    return orderWire(order);
  });

  onOpenOrder(RESTAURANT_METHODS.action, RESTAURANT_API.fireSuffix, (order, companyId, req) => {
    fireOrder(order, req.body);
    // Two events go out for one fire, so a listener that follows only `orderUpdate` still learns
    // of it. Requesting the bill does the same.
    push(companyId, REALTIME_EVENTS.orderFired, orderEvent(order));
    push(companyId, REALTIME_EVENTS.orderUpdate, orderEvent(order));
    return orderWire(order);
  });

  onOpenOrder(RESTAURANT_METHODS.action, RESTAURANT_API.requestBillSuffix, (order, companyId) => {
    // The action runs while the argument is built, so the order has already changed when its table
    // is pushed and when `orderWire` reads it.
    pushTables(companyId, [requestBill(ctx.state, order)]);
    push(companyId, REALTIME_EVENTS.orderBillRequested, orderEvent(order));
    push(companyId, REALTIME_EVENTS.orderUpdate, orderEvent(order));
    return orderWire(order);
  });

  onOpenOrder(RESTAURANT_METHODS.action, RESTAURANT_API.completeSuffix, (order, companyId) => {
    // Completing sends `orderCompleted` without an `orderUpdate`, so a terminal must follow this
    // event to see the order close.
    pushTables(companyId, [completeOrder(ctx.state, order)]);
    push(companyId, REALTIME_EVENTS.orderCompleted, orderEvent(order));
    return orderWire(order);
  });

  onOpenOrder(RESTAURANT_METHODS.action, RESTAURANT_API.cancelSuffix, (order, companyId, req) => {
    // Every cancel is behind a manager, whatever the register's settings.
    const authorizedById = requireManager(
      ctx.state,
      companyId,
      queryText(req, RESTAURANT_PARAMS.authorizedBy),
      AUTHORIZATION_ERRORS.cancel,
    );
    // The manager step has to come first: if it throws, the order and its table stay as they were.
    // The id it returns is passed on to the cancel.
    pushTables(companyId, [cancelOrder(ctx.state, order, authorizedById)]);
    push(companyId, REALTIME_EVENTS.orderVoided, orderEvent(order));
    return orderWire(order);
  });

  onOpenOrder('POST', RESTAURANT_API.splitSuffix, (order, companyId, req) => {
    // The user comes from the query, not the body, and is null when it is not given.
    const { sourceOrder, newOrder } = splitOrder(
      ctx.state,
      order,
      req.body,
      queryText(req, RESTAURANT_PARAMS.user),
    );
    // The two halves are announced differently: the source as an update by ids, the new order in
    // full. The reply holds both, so the caller needs no second read.
    push(companyId, REALTIME_EVENTS.orderUpdate, orderEvent(sourceOrder));
    push(companyId, REALTIME_EVENTS.orderNew, orderWire(newOrder));
    return { sourceOrder: orderWire(sourceOrder), newOrder: orderWire(newOrder) };
  });

  onOpenOrder(
    RESTAURANT_METHODS.action,
    RESTAURANT_API.moveTableSuffix,
    (order, companyId, req) => {
      // A move can touch more than one table, so `moveTable` returns a list and each table in it
      // gets its own push.
      pushTables(companyId, moveTable(ctx.state, order, req.body));
      push(companyId, REALTIME_EVENTS.orderUpdate, orderEvent(order));
      return orderWire(order);
    },
  );

  onOpenOrder(RESTAURANT_METHODS.action, RESTAURANT_API.mergeSuffix, (order, companyId, req) => {
    // The order in the URL is the one merged away. It is announced as voided, while the target is
    // announced as updated and is the order sent back.
    const { target, table } = mergeOrder(ctx.state, order, req.body);
    pushTables(companyId, [table]);
    push(companyId, REALTIME_EVENTS.orderVoided, orderEvent(order));
    push(companyId, REALTIME_EVENTS.orderUpdate, orderEvent(target));
    return orderWire(target);
  });

  onOpenOrder(
    RESTAURANT_METHODS.patch,
    RESTAURANT_API.serviceChargeSuffix,
    (order, companyId, req) => {
      setServiceCharge(order, req.body);
      push(companyId, REALTIME_EVENTS.orderUpdate, orderEvent(order));
      return orderWire(order);
    },
  );

  onOpenOrder(RESTAURANT_METHODS.amend, RESTAURANT_API.discountSuffix, (order, companyId, req) => {
    // The fallback to an empty object lets the fields be read when no body was sent. The test
    // below is strict, so only the number 0 skips the manager: a missing value or the text "0"
    // still needs one when the register asks for it.
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Clearing a discount (value 0) lowers no price: only a discount given needs the manager.
    if (guards(req, order)?.requirePinForDiscounts && body.value !== 0) {
      requireManager(ctx.state, companyId, body.authorizedById, AUTHORIZATION_ERRORS.discount);
    }
    // This must stay after the manager step, which stops the request by throwing; its return value
    // is not looked at here.
    applyDiscount(order, req.body);
    push(companyId, REALTIME_EVENTS.orderUpdate, orderEvent(order));
    return orderWire(order);
  });

  onOpenOrder(RESTAURANT_METHODS.patch, RESTAURANT_API.nameSuffix, (order, companyId, req) => {
    renameOrder(order, req.body);
    push(companyId, REALTIME_EVENTS.orderUpdate, orderEvent(order));
    return orderWire(order);
  });

  onOpenOrder(RESTAURANT_METHODS.amend, RESTAURANT_API.notesSuffix, (order, companyId, req) => {
    setNotes(order, req.body);
    push(companyId, REALTIME_EVENTS.orderUpdate, orderEvent(order));
    return orderWire(order);
  });

  // Registered directly instead of through `onOpenOrder`, whose parameters have no `lineId`, so
  // the company and open-order lookups are repeated by hand.
  api.route<{ Params: OrderParams & { lineId: string } }>({
    method: RESTAURANT_METHODS.removeLine,
    url: orderPath(`${RESTAURANT_API.lineSegment}:lineId`),
    handler: async (req) => {
      const companyId = callerCompany(req, ctx.state);
      const open = openOrderOf(ctx.state, companyId, req.params.id);
      // The manager is asked for only when `guards` finds a register with this setting on. The
      // authorizing id is read from the query here, whereas a discount carries it in the body.
      if (guards(req, open)?.requirePinForVoids) {
        requireManager(
          ctx.state,
          companyId,
          queryText(req, RESTAURANT_PARAMS.authorizedBy),
          AUTHORIZATION_ERRORS.removeLine,
        );
      }
      const order = removeLine(open, req.params.lineId);
      push(companyId, REALTIME_EVENTS.orderUpdate, orderEvent(order));
      return orderWire(order);
    },
  });

  api.get<{ Params: OrderParams }>(`${RESTAURANT_API.orderByIdPrefix}:id`, async (req) => {
    const companyId = callerCompany(req, ctx.state);
    // Reads through `orderOf`, not the `openOrderOf` that the actions use.
    return orderWire(orderOf(ctx.state, companyId, req.params.id));
  });

  api.get<{ Params: OrderParams }>(
    `${RESTAURANT_API.tablePrefix}:id${RESTAURANT_API.tableOrdersSuffix}`,
    async (req) => {
      const companyId = callerCompany(req, ctx.state);
      const table = companyTable(ctx.state, companyId, req.params.id);
      // `map` also passes the index and the array to `orderWire`, so an optional second parameter
      // added to that function would be filled in here.
      return openOrdersOfTable(ctx.state, companyId, table.id).map(orderWire);
    },
  );

  api.get<{ Params: OrderParams }>(
    `${RESTAURANT_API.tablePrefix}:id${RESTAURANT_API.tableActiveOrderSuffix}`,
    async (req, reply) => {
      const companyId = callerCompany(req, ctx.state);
      const table = companyTable(ctx.state, companyId, req.params.id);
      const open = openOrdersOfTable(ctx.state, companyId, table.id);
      // The table's own active order wins if it is among the open ones; otherwise the first open
      // order is taken. With A and B open, an `activeOrderId` of B gives B, while null or the id
      // of a closed order gives A. With none open the result is undefined and the reply is a 404.
      const active = open.find((o) => o.id === table.activeOrderId) ?? open[0];
      if (!active) return reply.code(404).send({ message: 'La mesa no tiene una orden abierta' });
      return orderWire(active);
    },
  );

  api.get<{ Params: { sessionId: string } }>(
    `${RESTAURANT_API.barTabsPrefix}:sessionId`,
    async (req) => {
      const companyId = callerCompany(req, ctx.state);
      // A session with no open tabs gives an empty list, not a 404 as for a table without an
      // active order.
      return openBarTabsOf(ctx.state, companyId, req.params.sessionId).map(orderWire);
    },
  );
};
