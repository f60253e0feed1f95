// A register's floors with their tables, the floor-plan editor's changes and the table status
// a terminal sets; every change is pushed to the company's other terminals.
import { REALTIME_EVENTS } from '../../../src/shared/wire/realtime';
import { RESTAURANT_API, RESTAURANT_METHODS } from '../../../src/shared/wire/restaurant';
import { callerCompany } from '../callers';
import type { RouteModule } from '../context';
import { emitToCompany } from '../realtime';
import {
  createTable,
  registerFloors,
  setTableStatus,
  updateFloor,
  updateTable,
} from '../restaurantFloors';

/**
 * The names must match the `:registerId` and `:floorId` placeholders in the paths below: the type
 * only tells the compiler what to expect, and a renamed placeholder would leave the field
 * undefined at run time.
 */
interface FloorParams {
  registerId: string;
  floorId: string;
}
interface TableParams extends FloorParams {
  tableId: string;
}

/**
 * In each handler the company comes from the caller through `callerCompany`, not from the URL, and
 * goes to the store function with the shared state. Request bodies are handed on unparsed, so
 * reading them is left to those functions.
 */
export const restaurantFloorRoutes: RouteModule = (ctx) => {
  const { api, io } = ctx;
  // The floor update uses this path bare, and the two table routes extend it, so a change here
  // moves all three.
  const floorPath = `${RESTAURANT_API.registersPrefix}:registerId${RESTAURANT_API.floorSegment}:floorId`;

  api.get<{ Params: { registerId: string } }>(
    `${RESTAURANT_API.registersPrefix}:registerId${RESTAURANT_API.floorsSuffix}`,
    async (req) => registerFloors(ctx.state, callerCompany(req, ctx.state), req.params.registerId),
  );

  api.route<{ Params: FloorParams }>({
    method: RESTAURANT_METHODS.create,
    url: `${floorPath}${RESTAURANT_API.tablesSuffix}`,
    handler: async (req, reply) => {
      const companyId = callerCompany(req, ctx.state);
      const { registerId, floorId } = req.params;
      const table = createTable(ctx.state, companyId, registerId, floorId, req.body);
      // The push comes after `createTable` returns, so a create that throws sends nothing. New and
      // changed tables share one event, with the table itself as payload.
      emitToCompany(io, companyId, REALTIME_EVENTS.tableUpdate, table);
      return reply.code(201).send(table);
    },
  });

  api.route<{ Params: TableParams }>({
    method: RESTAURANT_METHODS.update,
    url: `${floorPath}${RESTAURANT_API.tableSegment}:tableId`,
    handler: async (req) => {
      const companyId = callerCompany(req, ctx.state);
      const { registerId, floorId, tableId } = req.params;
      const table = updateTable(ctx.state, companyId, registerId, floorId, tableId, req.body);
      emitToCompany(io, companyId, REALTIME_EVENTS.tableUpdate, table);
      return table;
    },
  });

  api.route<{ Params: FloorParams }>({
    method: RESTAURANT_METHODS.update,
    url: floorPath,
    handler: async (req) => {
      const companyId = callerCompany(req, ctx.state);
      const { registerId, floorId } = req.params;
      return updateFloor(ctx.state, companyId, registerId, floorId, req.body);
    },
  });

  // This path carries no register or floor, so the table is found from the company and its own id
  // alone.
  api.route<{ Params: { tableId: string } }>({
    method: RESTAURANT_METHODS.patch,
    url: `${RESTAURANT_API.tablePrefix}:tableId${RESTAURANT_API.tableStatusSuffix}`,
    handler: async (req) => {
      const companyId = callerCompany(req, ctx.state);
      const table = setTableStatus(ctx.state, companyId, req.params.tableId, req.body);
      emitToCompany(io, companyId, REALTIME_EVENTS.tableUpdate, table);
      return table;
    },
  });
};
