/*
 * Runs the customer calls against an in-process back office over HTTP and against the local
 * database, and checks both sides: which requests went out and what the table holds afterwards.
 * One server serves the whole run; before each test its state, the local tables, the sign-in, the
 * transport and the clock are set anew. Cases then vary the network, the credentials or the
 * answer, and the helpers read the server's own state so that expectations need not repeat its
 * demo data.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackoffice, type Backoffice } from '../../../dev/backoffice/server';
import { grantTestAccess } from '../../../dev/backoffice/testAccess';
import { db, resetLocalDatabase } from '../../core/db/db';
import type { Customer } from '../../core/db/types';
import { API_BASE_URL } from '../../shared/config';
import { setHttpTransport, type FetchLike } from '../../shared/http';
import { setClock } from '../../shared/clock';
import {
  CUSTOMER_ERRORS,
  createCustomer,
  customerFromServer,
  lookupByIdentification,
  selectActivity,
  updateCustomer,
  type CustomerCredentials,
} from './customerApi';

/**
 * Started once for the run and reset between tests, so the helpers must read it when called and
 * not keep a copy of its state.
 */
let bo: Backoffice;
let signedIn: CustomerCredentials;
/**
 * Both parts are null, which the calls take as no one being signed in.
 */
const signedOut: CustomerCredentials = { accessToken: null, companyId: null };

/** Sends the terminal's requests to the in-process back office; `answer` can stand in for it. */
function routeTo(answer?: (path: string) => Response | null): void {
  // Swaps the configured base address for the one the server got at start; the rest of the path
  // goes through unchanged.
  const real: FetchLike = (url, init) => fetch(url.replace(API_BASE_URL, `${bo.url}/api`), init);
  // A Response from answer is used as it is and does not reach the server, so it is missing from
  // requests(). Null, or no answer function, passes the call on to the real one.
  setHttpTransport(async (url, init) => answer?.(url.replace(API_BASE_URL, '')) ?? real(url, init));
}

/**
 * Method and path in the order received, for example 'PUT /customers/cus-003'. An empty list
 * proves that nothing was sent.
 */
const requests = () => bo.state.requests.map((r) => `${r.method} ${r.path}`);
/**
 * Throws for an unknown id, so a wrong id in a test fails here with a clear text and not later as
 * an undefined value.
 */
const serverCustomer = (id: string) => {
  const found = bo.state.customers.find((c) => c.id === id);
  if (!found) throw new Error(`no demo customer ${id}`);
  return found;
};
/** A back-office customer as the delta would have stored it on the terminal. */
const storeFromServer = (id: string) => db.customers.put(customerFromServer(serverCustomer(id)));

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the address is
  // then read from bo.url.
  bo = await startBackoffice({ port: 0, staticDir: null });
});
afterAll(async () => {
  await bo.close();
});
beforeEach(async () => {
  await resetLocalDatabase();
  bo.reset();
  // Granted after the reset, on the state the test will use.
  signedIn = grantTestAccess(bo.state);
  routeTo();
  // A fixed time lets the tests compare updatedAt exactly.
  setClock({ now: () => Date.parse('2025-03-01T15:00:00.000Z') });
});
afterEach(() => {
  // Called without arguments to drop the test's transport, as the next line does with the clock,
  // so neither leaks out of a test.
  setHttpTransport();
  setClock();
  // Undoes offline(), including for tests that fail before restoring the network themselves.
  vi.unstubAllGlobals();
});

/**
 * Replaces the whole navigator global with one that reports no network; vi.unstubAllGlobals()
 * brings the connection back.
 */
const offline = () => vi.stubGlobal('navigator', { onLine: false });
/**
 * The third group must begin with 4, the UUID version, and the fourth with 8, 9, a or b, the
 * variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('createCustomer', () => {
  // Each row has one cause only: signed in without network, then with network but signed out.
  // Either is enough for a local record.
  it.each([
    ['the platform reports no network', offline, true],
    ['no one is signed in', () => {}, false],
  ])('stores an unsynced local record when %s', async (_case, setup, isSignedIn) => {
    setup();
    const credentials = isSignedIn ? signedIn : signedOut;
    const record = await createCustomer(
      {
        name: 'Pedro Castro',
        identificationType: '01',
        identification: '112223333',
        email: 'pc@correo.test',
        selectedActivityCode: '620100',
      },
      credentials,
    );
    expect(record.id).toMatch(UUID_V4);
    // The chosen activity 620100 was passed in but is not in the expected record: a record made
    // locally does not keep it.
    expect(record).toEqual({
      id: record.id,
      name: 'Pedro Castro',
      identificationType: '01',
      identification: '112223333',
      email: 'pc@correo.test',
      synced: false,
      haciendaValidated: false,
      updatedAt: '2025-03-01T15:00:00.000Z',
    });
    expect(await db.customers.get(record.id)).toEqual(record);
    // Shows that the call did not even try the back office.
    expect(requests()).toEqual([]);
  });

  it('online stores the back office customer as synced and validated, with the chosen activity', async () => {
    const record = await createCustomer(
      {
        name: 'Carlos Andrés Vargas Rojas',
        identificationType: '01',
        identification: '304560789',
        email: 'cvargas@correo.test',
        selectedActivityCode: '749001',
      },
      signedIn,
    );
    expect(requests()).toEqual(['POST /customers']);
    expect(bo.state.requests[0]?.body).toEqual({
      name: 'Carlos Andrés Vargas Rojas',
      identificationType: '01',
      identification: '304560789',
      email: 'cvargas@correo.test',
      selectedActivityCode: '749001',
    });
    // The id is the back office's own, unlike the UUID of a record made locally.
    expect(record.id).toMatch(/^cus-/);
    expect(record).toMatchObject({
      registrationStatus: 'Inscrito',
      selectedActivityCode: '749001',
      synced: true,
      haciendaValidated: true,
    });
    // Exactly the chosen activity is flagged, although it is the second in the list.
    expect(record.economicActivities?.map((a) => [a.activityCode, a.isSelectedForInvoice])).toEqual(
      [
        ['620100', false],
        ['749001', true],
      ],
    );
    // A field of the server's answer that must not find its way into the local record.
    expect(record).not.toHaveProperty('haciendaValidation');
    expect(await db.customers.get(record.id)).toEqual(record);
  });

  it('refused online, fails with the message and stores nothing', async () => {
    // The blank name is refused by the back office, whose message reaches the caller as it is. A
    // refusal does not fall back to a local record.
    await expect(
      createCustomer({ name: ' ', identificationType: '01', identification: '1' }, signedIn),
    ).rejects.toThrow('El nombre es obligatorio');
    expect(await db.customers.count()).toBe(0);
  });

  it('fails with the network error, storing nothing, when the back office cannot be reached', async () => {
    // The platform still reports a network here, so the failed request is an error and not a
    // reason to save locally; that needs the offline report or a missing sign-in.
    setHttpTransport(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(
      createCustomer({ name: 'X', identificationType: '01', identification: '1' }, signedIn),
    ).rejects.toThrow(TypeError);
    expect(await db.customers.count()).toBe(0);
  });
});

describe('updateCustomer', () => {
  it.each([
    ['online', () => {}],
    ['offline', offline],
  ])('of an id not held locally fails before any request (%s)', async (_case, setup) => {
    setup();
    // The customer exists at the back office, but the local table is empty, and it is the table
    // that counts.
    await expect(updateCustomer({ id: 'cus-002', data: { name: 'X' } }, signedIn)).rejects.toThrow(
      CUSTOMER_ERRORS.notFound,
    );
    expect(requests()).toEqual([]);
  });

  it('offline merges only the fields given and marks the record unsent', async () => {
    await storeFromServer('cus-002');
    offline();
    const merged = await updateCustomer(
      // The dialog passes an emptied e-mail as absent: the stored one stays.
      { id: 'cus-002', data: { name: 'María F. Solís', phone: '7000-0000' } },
      signedIn,
    );
    // Built from the server's untouched record, so the comparison also proves that the fields not
    // given, such as the e-mail, kept their values.
    const before = customerFromServer(serverCustomer('cus-002'));
    expect(merged).toEqual({
      ...before,
      name: 'María F. Solís',
      phone: '7000-0000',
      synced: false,
      haciendaValidated: true,
      updatedAt: '2025-03-01T15:00:00.000Z',
    });
    expect(await db.customers.get('cus-002')).toEqual(merged);
    expect(requests()).toEqual([]);
  });

  // The back office does not know this id yet, so a PUT could not find it; the edit goes into the
  // waiting record, which stays unsent.
  it('online merges an edit into a customer made offline that is not yet uploaded', async () => {
    offline();
    const made = await createCustomer(
      { name: 'Pedro', identificationType: '01', identification: '112223333' },
      signedIn,
    );
    // Back online before the edit: the empty request list below is due to the record and not to
    // the network.
    vi.unstubAllGlobals();
    const edited = await updateCustomer({ id: made.id, data: { name: 'Pedro Castro' } }, signedIn);
    expect(edited).toMatchObject({ id: made.id, name: 'Pedro Castro', synced: false });
    expect(requests()).toEqual([]);
  });

  it('online stores the back office answer as synced and validated', async () => {
    // Stored as unsent to begin with, so that synced: true afterwards must come from the update.
    await db.customers.put({ ...customerFromServer(serverCustomer('cus-003')), synced: false });
    const updated = await updateCustomer(
      { id: 'cus-003', data: { name: 'José P. Arias', email: 'jp@correo.test' } },
      signedIn,
    );
    expect(requests()).toEqual(['PUT /customers/cus-003']);
    expect(bo.state.requests[0]?.body).toEqual({ name: 'José P. Arias', email: 'jp@correo.test' });
    // The phone was not part of the edit; it comes back in the server's answer and is kept.
    expect(updated).toMatchObject({
      id: 'cus-003',
      name: 'José P. Arias',
      email: 'jp@correo.test',
      phone: '8765-4321',
      synced: true,
      haciendaValidated: true,
    });
    expect(updated).not.toHaveProperty('haciendaValidation');
    expect(await db.customers.get('cus-003')).toEqual(updated);
    expect(serverCustomer('cus-003').name).toBe('José P. Arias');
  });

  it.each([
    [
      'the back office message',
      { message: 'El nombre es obligatorio' },
      'El nombre es obligatorio',
    ],
    ['the fixed text without one', {}, CUSTOMER_ERRORS.update],
  ])('refused, fails with %s and leaves the table as it was', async (_case, body, message) => {
    await storeFromServer('cus-003');
    const before = await db.customers.get('cus-003');
    // Makes the next request to this path fail with the given body; the update itself is otherwise
    // valid.
    bo.faults.failNext('/customers/cus-003', { status: 422, body });
    await expect(updateCustomer({ id: 'cus-003', data: { name: 'Y' } }, signedIn)).rejects.toThrow(
      message,
    );
    // The local record changes only after the back office accepts, so a refusal leaves no
    // half-made edit.
    expect(await db.customers.get('cus-003')).toEqual(before);
  });
});

describe('lookupByIdentification', () => {
  it('answers from a validated local record without a request', async () => {
    await storeFromServer('cus-001');
    const result = await lookupByIdentification('3101456789', signedIn);
    expect(result).toEqual({ source: 'local', data: await db.customers.get('cus-001') });
    expect(requests()).toEqual([]);
  });

  // The offline copy has the same number as cus-002 but is not validated, so it must not answer
  // for the back office.
  it('asks the back office past a local record made offline, which it does not return', async () => {
    offline();
    const made = await createCustomer(
      { name: 'Copia local', identificationType: '01', identification: '114560789' },
      signedIn,
    );
    vi.unstubAllGlobals();
    const result = await lookupByIdentification('114560789', signedIn);
    expect(requests()).toEqual(['GET /customers/lookup/114560789']);
    expect(result).toMatchObject({ source: 'database', data: { id: 'cus-002' } });
    expect(result?.data).not.toMatchObject({ id: made.id });
  });

  it('finds a taxpayer in the register and stores nothing', async () => {
    const result = await lookupByIdentification('304560789', signedIn);
    // The register's answer keeps its own shape: the activity code is the number 620100 here,
    // while stored customers hold codes as strings.
    expect(result).toEqual({
      source: 'hacienda',
      data: expect.objectContaining({
        name: 'Carlos Andrés Vargas Rojas',
        registrationStatus: 'Inscrito',
        principalActivity: expect.objectContaining({ code: 620100 }),
      }),
    });
    // A lookup only informs; a record appears once the customer is created.
    expect(await db.customers.count()).toBe(0);
  });

  it.each([
    ['404', () => null],
    ['204', () => new Response(null, { status: 204 })],
    ['an empty answer', () => new Response('', { status: 200 })],
    ['an answer of another kind', () => Response.json({ lookupSource: 'other', customer: {} })],
  ])('gives nothing, without error, for %s', async (_case, answer) => {
    routeTo((path) => (path.startsWith('/customers/lookup/') ? answer() : null));
    await expect(lookupByIdentification('999999999', signedIn)).resolves.toBeNull();
  });

  it.each([
    [
      'the back office message',
      () => Response.json({ message: 'Hacienda no responde' }, { status: 503 }),
      'Hacienda no responde',
    ],
    [
      'the fixed text without one',
      () => Response.json({}, { status: 500 }),
      CUSTOMER_ERRORS.lookup,
    ],
    [
      'the JSON error for a body that is not JSON',
      () => new Response('<html>', { status: 502 }),
      SyntaxError,
    ],
  ])('fails with %s on an error answer', async (_case, answer, error) => {
    routeTo((path) => (path.startsWith('/customers/lookup/') ? answer() : null));
    await expect(lookupByIdentification('304560789', signedIn)).rejects.toThrow(error);
  });

  it('fails without a sign-in and encodes the number in the path', async () => {
    // The request list at the end holds just one entry, so this signed-out call sent none.
    await expect(lookupByIdentification('304560789', signedOut)).rejects.toThrow(
      CUSTOMER_ERRORS.lookupSignedOut,
    );
    // Without encoding, the URL rules would fold 12/../34 into 34 and ask for another number.
    expect(await lookupByIdentification('12/../34', signedIn)).toBeNull();
    expect(requests()).toEqual(['GET /customers/lookup/12%2F..%2F34']);
  });
});

describe('selectActivity', () => {
  it('changes the choice at the back office and on the local record, flags untouched', async () => {
    // Stored as unsent to show that choosing an activity does not mark the record's other changes
    // as sent.
    await db.customers.put({ ...customerFromServer(serverCustomer('cus-004')), synced: false });
    const answer = await selectActivity(
      { customerId: 'cus-004', activityCode: '561001' },
      signedIn,
    );
    expect(requests()).toEqual(['PATCH /customers/cus-004/select-activity/561001']);
    expect(answer).toMatchObject({ id: 'cus-004', selectedActivityCode: '561001' });
    const stored = await db.customers.get('cus-004');
    expect(stored).toMatchObject({
      selectedActivityCode: '561001',
      synced: false,
      haciendaValidated: true,
      updatedAt: '2025-03-01T15:00:00.000Z',
    });
    // The flag has moved to 561001 alone, and the rest of each activity is unchanged.
    expect(stored?.economicActivities).toEqual([
      { activityCode: '561001', status: 'A', haciendaType: 'P', isSelectedForInvoice: true },
      { activityCode: '563001', status: 'A', haciendaType: 'S', isSelectedForInvoice: false },
    ]);
  });

  it('an answer without activities leaves an empty list and no chosen code', async () => {
    await storeFromServer('cus-004');
    // Stands in for this one route with a bare id; the stored customer had activities until then.
    routeTo((path) =>
      path.includes('/select-activity/') ? Response.json({ id: 'cus-004' }) : null,
    );
    await selectActivity({ customerId: 'cus-004', activityCode: '561001' }, signedIn);
    const stored = await db.customers.get('cus-004');
    expect(stored?.economicActivities).toEqual([]);
    // The earlier choice must go too, or the record would name a code missing from its own list.
    expect(stored).not.toHaveProperty('selectedActivityCode');
  });

  // The choice still takes effect at the back office; only the local step is skipped, and no
  // partial record is added.
  it('for a customer not held locally returns the answer and stores nothing', async () => {
    const answer = await selectActivity(
      { customerId: 'cus-001', activityCode: '521101' },
      signedIn,
    );
    expect(answer).toMatchObject({ id: 'cus-001', selectedActivityCode: '521101' });
    expect(await db.customers.count()).toBe(0);
  });

  // The first case is turned down by the back office because 000000 is not one of the customer's
  // activities, the second by the missing sign-in. Comparing the record before and after shows
  // that the local change waits for success.
  it.each([
    ['refused', true, 'La actividad no pertenece al cliente'],
    ['without a sign-in', false, CUSTOMER_ERRORS.selectActivitySignedOut],
  ])('fails %s, leaving the local record as it was', async (_case, isSignedIn, message) => {
    const credentials = isSignedIn ? signedIn : signedOut;
    await storeFromServer('cus-004');
    const before = await db.customers.get('cus-004');
    await expect(
      selectActivity({ customerId: 'cus-004', activityCode: '000000' }, credentials),
    ).rejects.toThrow(message);
    expect(await db.customers.get('cus-004')).toEqual<Customer | undefined>(before);
  });
});
