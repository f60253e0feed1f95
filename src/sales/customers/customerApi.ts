// The four customer operations behind `useCustomers`: create and update work offline through
// the local table; the lookup and the activity choice need the back office.
import {
  API_PATHS,
  CUSTOMER_LOOKUP_SOURCES,
  apiFetch,
  errorMessageOf,
  nowIso,
  pathId,
  uuid,
} from '../../shared';
import { db, type Customer, type EconomicActivity } from '../../core';
import {
  CUSTOMER_UPDATE_FIELDS,
  type CreateCustomerInput,
  type CustomerLookupAnswer,
  type LookupResult,
  type SelectActivityInput,
  type UpdateCustomerInput,
} from '../../shared/wire/customer';
import { isNetworkConnected } from './networkStatus';

export const CUSTOMER_ERRORS = {
  create: 'No se pudo crear el cliente',
  update: 'No se pudo actualizar el cliente',
  lookup: 'No se pudo consultar la identificación',
  selectActivity: 'No se pudo cambiar la actividad del cliente',
  notFound: 'Cliente no encontrado',
  lookupSignedOut: 'Inicie sesión para consultar identificaciones',
  selectActivitySignedOut: 'Inicie sesión para cambiar la actividad del cliente',
} as const;

/** Who is calling: the signed-in cashier's access token and company. */
export interface CustomerCredentials {
  accessToken: string | null | undefined;
  companyId: string | null | undefined;
}

interface SignedIn {
  accessToken: string;
  companyId: string;
}

function signedIn(c: CustomerCredentials): SignedIn | null {
  return c.accessToken && c.companyId
    ? { accessToken: c.accessToken, companyId: c.companyId }
    : null;
}

/** Online for a write: the platform reports a network and the cashier is signed in. */
function onlineFor(c: CustomerCredentials): SignedIn | null {
  return isNetworkConnected() ? signedIn(c) : null;
}

function headers({ accessToken, companyId }: SignedIn, json: boolean): Record<string, string> {
  return {
    ...(json ? { 'Content-Type': 'application/json' } : {}),
    Authorization: `Bearer ${accessToken}`,
    'x-company-id': companyId,
  };
}

/** Fails with the answer's message, else `fallback`; a body that is not JSON fails as such. */
async function failWith(res: Response, fallback: string): Promise<never> {
  const body: unknown = await res.json();
  throw new Error(errorMessageOf(body) ?? fallback);
}

// Fields of the Customer record that a back-office customer object carries.
const CUSTOMER_FIELDS = [
  'id',
  'name',
  'identification',
  'identificationType',
  'email',
  'phone',
  'address',
  'provinceCode',
  'cantonCode',
  'districtCode',
  'neighborhood',
  'registrationStatus',
  'isTaxDebtor',
  'isTaxOmitter',
  'economicActivities',
  'selectedActivityCode',
  'isInternational',
  'foreignAddress',
  'updatedAt',
] as const satisfies readonly (keyof Customer)[];

/** The local record for a customer object of the back office: synced and validated. */
export function customerFromServer(answer: Customer): Customer {
  const record: Record<string, unknown> = {};
  for (const field of CUSTOMER_FIELDS) {
    if (answer[field] !== undefined) record[field] = answer[field];
  }
  return { ...(record as unknown as Customer), synced: true, haciendaValidated: true };
}

function withoutAbsent<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}

export async function createCustomer(
  input: CreateCustomerInput,
  credentials: CustomerCredentials,
): Promise<Customer> {
  const online = onlineFor(credentials);
  if (online) {
    const res = await apiFetch(API_PATHS.customers, {
      method: 'POST',
      headers: headers(online, true),
      body: JSON.stringify(withoutAbsent(input)),
    });
    if (!res.ok) return failWith(res, CUSTOMER_ERRORS.create);
    const record = customerFromServer((await res.json()) as Customer);
    await db.customers.put(record);
    return record;
  }
  // Offline: a local record the background upload sends later. It has no activities and no
  // registration status, whatever the input said: only the back office can vouch for those.
  const record: Customer = withoutAbsent({
    id: uuid(),
    name: input.name,
    identification: input.identification,
    identificationType: input.identificationType,
    email: input.email,
    phone: input.phone,
    address: input.address,
    provinceCode: input.provinceCode,
    cantonCode: input.cantonCode,
    districtCode: input.districtCode,
    neighborhood: input.neighborhood,
    isInternational: input.isInternational,
    foreignAddress: input.foreignAddress,
    synced: false,
    haciendaValidated: false,
    updatedAt: nowIso(),
  });
  await db.customers.put(record);
  return record;
}

export async function updateCustomer(
  { id, data }: UpdateCustomerInput,
  credentials: CustomerCredentials,
): Promise<Customer> {
  const online = onlineFor(credentials);
  const stored = await db.customers.get(id);
  if (!stored) throw new Error(CUSTOMER_ERRORS.notFound);
  // A customer made offline that the back office has not received yet is unknown there under
  // this id: the edit joins the pending creation, which the upload sends with it.
  const notYetCreated = stored.synced === false && stored.haciendaValidated === false;
  if (online && !notYetCreated) {
    const res = await apiFetch(`${API_PATHS.customerPrefix}${pathId(id)}`, {
      method: 'PUT',
      headers: headers(online, true),
      body: JSON.stringify(data),
    });
    if (!res.ok) return failWith(res, CUSTOMER_ERRORS.update);
    const record = customerFromServer((await res.json()) as Customer);
    await db.customers.put(record);
    return record;
  }
  const merged: Customer = { ...stored };
  for (const field of CUSTOMER_UPDATE_FIELDS) {
    const value = data[field];
    if (value !== undefined && value !== null) merged[field] = value;
  }
  merged.synced = false;
  merged.updatedAt = nowIso();
  await db.customers.put(merged);
  return merged;
}

export async function lookupByIdentification(
  identification: string,
  credentials: CustomerCredentials,
): Promise<LookupResult | null> {
  const caller = signedIn(credentials);
  if (!caller) throw new Error(CUSTOMER_ERRORS.lookupSignedOut);
  // A record made offline is not vouched for, so it does not answer the lookup.
  const local = await db.customers.where('identification').equals(identification).first();
  if (local?.haciendaValidated === true) return { source: 'local', data: local };

  const res = await apiFetch(`${API_PATHS.customerLookup}${pathId(identification)}`, {
    headers: headers(caller, false),
  });
  if (res.status === 404 || res.status === 204) return null;
  if (!res.ok) return failWith(res, CUSTOMER_ERRORS.lookup);
  const text = await res.text();
  if (!text.trim()) return null;
  const answer = JSON.parse(text) as CustomerLookupAnswer | null;
  if (!answer || typeof answer !== 'object') return null;
  if (answer.lookupSource === CUSTOMER_LOOKUP_SOURCES.database && answer.customer) {
    return { source: CUSTOMER_LOOKUP_SOURCES.database, data: answer.customer };
  }
  if (answer.lookupSource === CUSTOMER_LOOKUP_SOURCES.hacienda && answer.taxpayer) {
    return { source: CUSTOMER_LOOKUP_SOURCES.hacienda, data: answer.taxpayer };
  }
  return null;
}

interface ActivityAnswer {
  economicActivities?: Partial<EconomicActivity>[] | null;
}

export async function selectActivity(
  { customerId, activityCode }: SelectActivityInput,
  credentials: CustomerCredentials,
): Promise<unknown> {
  const caller = signedIn(credentials);
  if (!caller) throw new Error(CUSTOMER_ERRORS.selectActivitySignedOut);
  const res = await apiFetch(
    `${API_PATHS.customerPrefix}${pathId(customerId)}${API_PATHS.customerSelectActivity}${pathId(activityCode)}`,
    { method: 'PATCH', headers: headers(caller, false) },
  );
  if (!res.ok) return failWith(res, CUSTOMER_ERRORS.selectActivity);
  const answer: unknown = await res.json();
  const listed = (answer as ActivityAnswer | null)?.economicActivities;
  const activities: EconomicActivity[] = (Array.isArray(listed) ? listed : []).map((a) =>
    withoutAbsent({
      activityCode: String(a.activityCode ?? ''),
      status: a.status,
      haciendaType: a.haciendaType,
      isSelectedForInvoice: a.isSelectedForInvoice === true,
    }),
  );
  const selected = activities.find((a) => a.isSelectedForInvoice)?.activityCode;
  await db.transaction('rw', db.customers, async () => {
    const stored = await db.customers.get(customerId);
    if (!stored) return;
    const next: Customer = { ...stored, economicActivities: activities, updatedAt: nowIso() };
    if (selected) next.selectedActivityCode = selected;
    else delete next.selectedActivityCode;
    await db.customers.put(next);
  });
  return answer;
}
