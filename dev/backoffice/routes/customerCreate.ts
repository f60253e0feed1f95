// "/customers" create, as the upload sends customers made or changed on a terminal. A
// customer of the company with the same identification is updated rather than made twice, so
// a re-sent request (a lost reply, an offline edit) never duplicates it.
import { randomUUID } from 'node:crypto';
import { API_PATHS } from '../../../src/shared/wire/apiPaths';
import { callerCompany } from '../callers';
import { withoutCompany } from '../companyScope';
import type { RouteModule } from '../context';
import type { CustomerRecord, IdentificationTypeCode } from '../records';
import { findTaxpayer, registerActivities } from '../taxpayerRegister';

const IDENTIFICATION_TYPES: ReadonlySet<string> = new Set(['01', '02', '03', '04', '05']);

const TEXT_FIELDS = [
  'email',
  'phone',
  'address',
  'provinceCode',
  'cantonCode',
  'districtCode',
  'neighborhood',
  'foreignAddress',
] as const;

function optionalText(value: unknown): string | undefined {
  // Numbers are accepted as text, so a phone sent as 88881234 becomes "88881234"; blank text
  // counts as not given.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export const customerCreateRoutes: RouteModule = (ctx) => {
  ctx.api.post(API_PATHS.customers, async (req, reply) => {
    const companyId = callerCompany(req, ctx.state);
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<
      string,
      unknown
    >;
    const name = optionalText(body.name);
    // Spaces and hyphens go, so 1-0234-0567 and 102340567 are the same customer. Input of hyphens
    // alone ends up empty and is refused below.
    const identification = optionalText(body.identification)?.replace(/[\s-]/g, '');
    const identificationType = optionalText(body.identificationType) ?? '01';
    if (!name) return reply.code(400).send({ message: 'El nombre es obligatorio' });
    if (!identification)
      return reply.code(400).send({ message: 'La identificación es obligatoria' });
    if (!IDENTIFICATION_TYPES.has(identificationType)) {
      return reply.code(400).send({ message: 'Tipo de identificación no válido' });
    }

    const customers = ctx.state.customers;
    // All three must match: the same number under another type, or in another company, is a
    // different customer.
    const existing = customers.find(
      (c) =>
        c.companyId === companyId &&
        c.identification === identification &&
        c.identificationType === identificationType,
    );
    // A new customer known to the tax register takes its status and activities, with the
    // invoice activity the terminal chose.
    const registered = existing ? null : findTaxpayer(identification);
    // An existing customer skips the register lookup and keeps the status and activities already
    // stored.
    const activities = registered
      ? registerActivities(registered, optionalText(body.selectedActivityCode))
      : [];
    const chosen = activities.find((a) => a.isSelectedForInvoice)?.activityCode;
    // The stored record or the defaults are spread first, so id and company survive an update
    // while the fields after the spread take the values sent. The result is a new object; existing
    // is not changed.
    const record: CustomerRecord = {
      ...(existing ?? {
        id: `cus-${randomUUID()}`,
        companyId,
        registrationStatus: registered?.registrationStatus ?? 'Inscrito',
        isTaxDebtor: false,
        isTaxOmitter: false,
        economicActivities: activities,
        ...(chosen ? { selectedActivityCode: chosen } : {}),
        haciendaValidation: true,
      }),
      name,
      identification,
      identificationType: identificationType as IdentificationTypeCode,
      isInternational: body.isInternational === true,
      updatedAt: new Date().toISOString(),
    };
    // The request is the full state of these fields, not a patch: one that is missing or blank is
    // removed from the stored customer.
    for (const key of TEXT_FIELDS) {
      const value = optionalText(body[key]);
      if (value === undefined) delete record[key];
      else record[key] = value;
    }
    // existing is still the object in the list, so indexOf finds it by reference and the update
    // keeps its place.
    if (existing) customers[customers.indexOf(existing)] = record;
    else customers.push(record);
    return withoutCompany(record);
  });
};
