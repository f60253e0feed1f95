// Restaurant order actions as the order engine sends them online (and the offline queue
// replays them), the order read, and the pushes other terminals follow.
import { API_PATHS } from '../../../src/shared/wire/apiPaths';
import { REALTIME_EVENTS } from '../../../src/shared/wire/realtime';
import { RESTAURANT_API } from '../../../src/shared/wire/restaurant';
import { callerCompany } from '../callers';
import type { RouteModule } from '../context';
import { emitToCompany } from '../realtime';
import {
  addLines,
  completeOrder,
  fireOrder,
  openBarTab,
  openOrderOf,
  openTableOrder,
  orderWire,
  requestBill,
} from '../restaurantOrders';

interface OrderParams {
  id: string;
}

export const restaurantOrderRoutes: RouteModule = (ctx) => {
  const { api, io } = ctx;
  const push = (companyId: string, event: Parameters<typeof emitToCompany>[2], payload: unknown) =>
    emitToCompany(io, companyId, event, payload);
  const orderEvent = (o: { id: string; tableId: string | null; sessionId: string }) => ({
    id: o.id,
    orderId: o.id,
    tableId: o.tableId,
    sessionId: o.sessionId,
  });
  const action = `${RESTAURANT_API.ordersPrefix}:id`;

  api.post(RESTAURANT_API.open, async (req) => {
    const companyId = callerCompany(req, ctx.state);
    const { order, table } = openTableOrder(ctx.state, companyId, req.body);
    push(companyId, REALTIME_EVENTS.tableUpdate, table);
    push(companyId, REALTIME_EVENTS.orderNew, orderWire(order));
    return orderWire(order);
  });

  api.post(RESTAURANT_API.openBarTab, async (req) => {
    const companyId = callerCompany(req, ctx.state);
    const order = openBarTab(ctx.state, companyId, req.body);
    push(companyId, REALTIME_EVENTS.orderNew, orderWire(order));
    return orderWire(order);
  });

  api.post<{ Params: OrderParams }>(`${action}${RESTAURANT_API.addLinesSuffix}`, async (req) => {
    const companyId = callerCompany(req, ctx.state);
    const order = addLines(ctx.state, openOrderOf(ctx.state, companyId, req.params.id), req.body);
    push(companyId, REALTIME_EVENTS.orderUpdate, orderEvent(order));
    return orderWire(order);
  });

  api.post<{ Params: OrderParams }>(`${action}${RESTAURANT_API.fireSuffix}`, async (req) => {
    const companyId = callerCompany(req, ctx.state);
    const order = fireOrder(openOrderOf(ctx.state, companyId, req.params.id), req.body);
    push(companyId, REALTIME_EVENTS.orderFired, orderEvent(order));
    push(companyId, REALTIME_EVENTS.orderUpdate, orderEvent(order));
    return orderWire(order);
  });

  api.post<{ Params: OrderParams }>(`${action}${RESTAURANT_API.requestBillSuffix}`, async (req) => {
    const companyId = callerCompany(req, ctx.state);
    const order = openOrderOf(ctx.state, companyId, req.params.id);
    const table = requestBill(ctx.state, order);
    if (table) push(companyId, REALTIME_EVENTS.tableUpdate, table);
    push(companyId, REALTIME_EVENTS.orderBillRequested, orderEvent(order));
    push(companyId, REALTIME_EVENTS.orderUpdate, orderEvent(order));
    return orderWire(order);
  });

  api.post<{ Params: OrderParams }>(`${action}${RESTAURANT_API.completeSuffix}`, async (req) => {
    const companyId = callerCompany(req, ctx.state);
    const order = openOrderOf(ctx.state, companyId, req.params.id);
    const table = completeOrder(ctx.state, order);
    if (table) push(companyId, REALTIME_EVENTS.tableUpdate, table);
    push(companyId, REALTIME_EVENTS.orderCompleted, orderEvent(order));
    return orderWire(order);
  });

  api.get<{ Params: OrderParams }>(`${API_PATHS.orderById}:id`, async (req, reply) => {
    const companyId = callerCompany(req, ctx.state);
    const order = ctx.state.restaurantOrders.get(req.params.id);
    if (!order || order.companyId !== companyId) {
      return reply.code(404).send({ message: 'Orden no encontrada' });
    }
    return orderWire(order);
  });
};
