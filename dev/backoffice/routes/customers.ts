// Customer requests of the terminal besides creation: update, identification lookup (the
// back office's customers first, then the tax register) and the choice of invoice activity.
import { API_PATHS, CUSTOMER_LOOKUP_SOURCES } from '../../../src/shared/wire/apiPaths';
import { CUSTOMER_UPDATE_FIELDS, type CustomerUpdateData } from '../../../src/shared/wire/customer';
import { authenticate } from '../auth';
import { findOfCompany, withoutCompany } from '../companyScope';
import type { RouteContext, RouteModule } from '../context';
import type { CustomerRecord } from '../records';
import { findTaxpayer } from '../taxpayerRegister';

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The changes a body asks for, or a message saying what is wrong with it. */
export function parseCustomerPatch(body: unknown): CustomerUpdateData | { error: string } {
  if (!isRecord(body)) return { error: 'El cuerpo debe ser un objeto JSON' };
  const patch: CustomerUpdateData = {};
  // Only the listed fields are read. Other keys in the body never reach the patch, which matters
  // because the update route copies the patch onto the record whole.
  for (const field of CUSTOMER_UPDATE_FIELDS) {
    const value = body[field];
    // Absent or null leaves the field as it is, as on the terminal.
    if (value === undefined || value === null) continue;
    // Numbers are not converted: a phone sent as 88887777 ends the parse here, and no field of
    // that body is applied.
    if (typeof value !== 'string') return { error: `${field} debe ser texto` };
    patch[field] = value;
  }
  // A missing name passes, as the stored one stays; '  ' trims to nothing and is refused. The
  // other fields may be set to an empty string.
  if (patch.name !== undefined && patch.name.trim() === '') {
    return { error: 'El nombre es obligatorio' };
  }
  return patch;
}

/**
 * Looks only among the caller's company, so another company's id gets the same 404 as one that
 * does not exist.
 */
function findCustomer(ctx: RouteContext, id: string, companyId: string) {
  return findOfCompany<CustomerRecord>(ctx.state.customers, id, companyId);
}

interface IdParams {
  id: string;
}
interface LookupParams {
  identification: string;
}
interface ActivityParams {
  id: string;
  code: string;
}

export const customerRoutes: RouteModule = (ctx) => {
  const { api } = ctx;

  api.put<{ Params: IdParams }>(`${API_PATHS.customerPrefix}:id`, async (req, reply) => {
    const { companyId } = authenticate(req, ctx.state.auth);
    const customer = findCustomer(ctx, req.params.id, companyId);
    if (!customer) return reply.code(404).send({ message: 'Cliente no encontrado' });
    const patch = parseCustomerPatch(req.body);
    if ('error' in patch) return reply.code(400).send({ message: patch.error });
    // Runs only after the whole body has passed, so a refused request leaves the record untouched.
    // The new time is what brings the customer into the next delta; a body without changes still
    // renews it.
    Object.assign(customer, patch, { updatedAt: new Date().toISOString() });
    return withoutCompany(customer);
  });

  api.get<{ Params: LookupParams }>(
    `${API_PATHS.customerLookup}:identification`,
    async (req, reply) => {
      const { companyId } = authenticate(req, ctx.state.auth);
      // Spaces around the number are dropped before the comparison, and a number of spaces alone
      // gets a 404 without any search.
      const identification = req.params.identification.trim();
      if (!identification) return reply.code(404).send({ message: 'Identificación no encontrada' });
      // If the company holds the same identification twice, the earlier record in the list
      // answers.
      const customer = ctx.state.customers.find(
        (c) => c.companyId === companyId && c.identification === identification,
      );
      if (customer) {
        return {
          lookupSource: CUSTOMER_LOOKUP_SOURCES.database,
          customer: withoutCompany(customer),
        };
      }
      // Reached only when the company has no such customer. The taxpayer is returned as found and
      // is not stored as a customer.
      const taxpayer = findTaxpayer(identification);
      if (!taxpayer) return reply.code(404).send({ message: 'Identificación no encontrada' });
      return { lookupSource: CUSTOMER_LOOKUP_SOURCES.hacienda, taxpayer };
    },
  );

  api.patch<{ Params: ActivityParams }>(
    `${API_PATHS.customerPrefix}:id${API_PATHS.customerSelectActivity}:code`,
    async (req, reply) => {
      const { companyId } = authenticate(req, ctx.state.auth);
      const customer = findCustomer(ctx, req.params.id, companyId);
      if (!customer) return reply.code(404).send({ message: 'Cliente no encontrado' });
      // A customer without a list is treated as having no activities, so any code gets the 400
      // below.
      const activities = customer.economicActivities ?? [];
      if (!activities.some((a) => a.activityCode === req.params.code)) {
        return reply.code(400).send({ message: 'La actividad no pertenece al cliente' });
      }
      // Rebuilds the marks of the whole list, so the previous choice is cleared: choosing 749001
      // turns 620100 to false. `selectedActivityCode` below repeats the choice and must change
      // together with the marks.
      customer.economicActivities = activities.map((a) => ({
        ...a,
        isSelectedForInvoice: a.activityCode === req.params.code,
      }));
      customer.selectedActivityCode = req.params.code;
      customer.updatedAt = new Date().toISOString();
      return withoutCompany(customer);
    },
  );
};
