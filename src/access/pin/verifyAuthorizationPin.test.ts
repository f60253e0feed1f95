/*
 * Runs `verifyAuthorizationPin` down both of its paths: online against the back office held in
 * `live`, offline against the users written to `db.posUsers`. One role table goes through both
 * paths with the same expected outcomes, and two further groups cover what only one path does. The
 * offline miss count is persisted and shared between calls, so the tests depend on the set-up
 * clearing it, and several of them count attempts exactly up to the limit of five.
 */
import bcrypt from 'bcryptjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS, DEMO_PINS } from '../../../dev/backoffice/demoData';
import { grantTestAccess } from '../../../dev/backoffice/testAccess';
import { db, resetLocalDatabase } from '../../core/db/db';
import type { PosUser } from '../../core/db/types';
import { resetStorageWarning } from '../../shared/storage';
import { withLiveBackoffice } from '../../test/liveBackoffice';
import { OfflineLockoutError, recordOfflineMatch } from './offlineAttempts';
import {
  MissingRegisterError,
  verifyAuthorizationPin,
  type AuthorizationContext,
} from './verifyAuthorizationPin';

const live = withLiveBackoffice();

// Cost 4 keeps the offline cases fast; the cost travels inside each hash.
const hash = (pin: string) => bcrypt.hashSync(pin, 4);
/**
 * Hashed once when the module loads, since even a cheap hash adds up when repeated before every
 * test. The set-up only looks the result up by PIN.
 */
const fastHashes = new Map(Object.values(DEMO_PINS).map((pin) => [pin, hash(pin)]));
const PINS = { SELLER: '1111', CASHIER: '1234', MANAGER: '9999', GUEST: '5555' } as const;
/**
 * The offline list. GUEST is here as a role without a rank, to show what a matching PIN is worth
 * when its role cannot be compared.
 */
const users: PosUser[] = [
  {
    id: 'u-seller',
    name: 'Sofía Vargas',
    role: 'SELLER',
    isActive: true,
    pinHash: hash(PINS.SELLER),
  },
  {
    id: 'u-cashier',
    name: 'Carlos Rojas',
    role: 'CASHIER',
    isActive: true,
    pinHash: hash(PINS.CASHIER),
  },
  {
    id: 'u-manager',
    name: 'Ana Mora',
    role: 'MANAGER',
    isActive: true,
    pinHash: hash(PINS.MANAGER),
  },
  { id: 'u-guest', name: 'Invitado', role: 'GUEST', isActive: true, pinHash: hash(PINS.GUEST) },
];

/**
 * Filled in before each test because the access token is granted anew each time. The table of
 * modes below therefore holds `() => online`: the value itself would still be undefined when the
 * table is built.
 */
let online: AuthorizationContext;
/**
 * Token and company may be null because the offline path reads nothing of the context beyond
 * `online`.
 */
const offline: AuthorizationContext = {
  online: false,
  posConfigId: DEMO_IDS.retailRegister,
  accessToken: null,
  companyId: null,
};

beforeEach(async () => {
  await resetLocalDatabase();
  await db.posUsers.bulkPut(users);
  resetStorageWarning();
  // Used here purely as a reset: it removes the persisted attempt record. Without it, a test that
  // ends in a lock-out would make the following offline tests fail with `OfflineLockoutError` for
  // five minutes.
  recordOfflineMatch();
  // The back office checks each cashier's hash in turn; at the demo's cost a busy machine can
  // take longer than the request's time-out, so the same PINs are hashed at cost 4 here.
  for (const cashier of live.bo.state.cashiers) {
    const pin = DEMO_PINS[cashier.role as keyof typeof DEMO_PINS];
    // A role without a demo PIN keeps the hash it came with.
    if (pin) cashier.pinHash = fastHashes.get(pin) ?? cashier.pinHash;
  }
  const access = grantTestAccess(live.bo.state);
  online = {
    online: true,
    posConfigId: DEMO_IDS.retailRegister,
    accessToken: access.accessToken,
    companyId: access.companyId,
  };
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Spelled out instead of built from `ROLE_REQUIRED_PREFIX`, so a change to the prefix or to the
 * role's label shows up as a failure.
 */
const REFUSED_MANAGER = 'Permiso insuficiente. Se requiere: Gerente';

// [required role, role of the PIN's user, outcome]
const ROLE_TABLE: Array<[string | undefined, 'SELLER' | 'CASHIER' | 'MANAGER', string | null]> = [
  ['MANAGER', 'CASHIER', REFUSED_MANAGER],
  ['CASHIER', 'SELLER', 'Permiso insuficiente. Se requiere: Cajero'],
  ['SELLER', 'MANAGER', null],
  ['CASHIER', 'CASHIER', null],
  [undefined, 'SELLER', null],
  ['OWNER', 'MANAGER', 'Permiso insuficiente. Se requiere: OWNER'],
];

describe.each([
  ['online', () => online, DEMO_PINS],
  ['offline', () => offline, PINS],
])('PIN authorisation %s', (_mode, ctx, pins) => {
  // `toMatchObject` looks at the role alone because the two paths return different fields. The
  // OWNER row expects the raw role name in the message: `roleLabel` falls back to it when a role
  // has no label.
  it.each(ROLE_TABLE)('required %s, user %s: %s', async (required, role, refusal) => {
    const attempt = verifyAuthorizationPin(pins[role], required, ctx());
    if (refusal) await expect(attempt).rejects.toThrow(refusal);
    else await expect(attempt).resolves.toMatchObject({ role });
  });

  it('refuses a PIN nobody has with "PIN incorrecto"', async () => {
    await expect(verifyAuthorizationPin('2468', undefined, ctx())).rejects.toThrow(
      'PIN incorrecto',
    );
  });
});

describe('online authorisation', () => {
  it('hands over the back office user unchanged and never falls back to the cached users', async () => {
    // `toEqual` would fail on a dropped or added field, which holds `onlineUser` to returning the
    // reply body as it arrived, first and last name included.
    await expect(verifyAuthorizationPin(DEMO_PINS.MANAGER, 'MANAGER', online)).resolves.toEqual({
      id: DEMO_IDS.manager,
      name: 'Ana Mora',
      firstName: 'Ana',
      lastName: 'Mora',
      role: 'MANAGER',
    });
    // The guest exists only in the local list: online it is a wrong PIN.
    await expect(verifyAuthorizationPin(PINS.GUEST, undefined, online)).rejects.toThrow(
      'PIN incorrecto',
    );
  });

  it("shows the back office's wait once it stops taking this terminal's PINs", async () => {
    // PINs 0000 to 0003 are four plain misses. The fifth wrong PIN, 0004, already gets the wait,
    // and after it even the manager's right PIN does.
    for (let i = 0; i < 4; i += 1) {
      await expect(verifyAuthorizationPin(`000${i}`, 'MANAGER', online)).rejects.toThrow(
        'PIN incorrecto',
      );
    }
    // The offline lock-out text has "sin conexión" after "fallidos", so matching this sentence
    // also proves that the wait came from the back office and not from the local counter.
    const wait = 'Demasiados intentos fallidos. Intente de nuevo en 5 minutos.';
    await expect(verifyAuthorizationPin('0004', 'MANAGER', online)).rejects.toThrow(wait);
    await expect(verifyAuthorizationPin(DEMO_PINS.MANAGER, 'MANAGER', online)).rejects.toThrow(
      wait,
    );
  });

  it('sends nothing without a register configuration', async () => {
    // The request count is compared with its own earlier value, so whatever was sent before this
    // point does not matter.
    const before = live.requests();
    await expect(
      verifyAuthorizationPin(DEMO_PINS.MANAGER, undefined, { ...online, posConfigId: null }),
    ).rejects.toBeInstanceOf(MissingRegisterError);
    expect(live.requests()).toBe(before);
  });
});

describe('offline authorisation', () => {
  it('gives exactly id, name and role; a user outside the role table passes only without a role', async () => {
    // The exact comparison also proves that the cached `pinHash` is not handed to the caller.
    await expect(verifyAuthorizationPin(PINS.GUEST, undefined, offline)).resolves.toEqual({
      id: 'u-guest',
      name: 'Invitado',
      role: 'GUEST',
    });
    await expect(verifyAuthorizationPin(PINS.GUEST, 'SELLER', offline)).rejects.toThrow(
      'Permiso insuficiente. Se requiere: Vendedor',
    );
  });

  it('skips inactive users, takes the first match, and says so when nobody is cached', async () => {
    await db.posUsers.bulkPut([
      { id: 'a-first', name: 'Primero', role: 'SELLER', isActive: true, pinHash: hash('7777') },
      { id: 'b-second', name: 'Segundo', role: 'MANAGER', isActive: true, pinHash: hash('7777') },
    ]);
    // The manager's hash still matches, yet an inactive user is skipped before the hash is
    // compared, so the right PIN reads as a wrong one and counts as a miss.
    await db.posUsers.update('u-manager', { isActive: false });
    await expect(verifyAuthorizationPin(PINS.MANAGER, undefined, offline)).rejects.toThrow(
      'PIN incorrecto',
    );
    // Two active rows share PIN 7777, each with its own salt. The search stops at the first match,
    // so the MANAGER row is never used, even though its role ranks higher.
    await expect(verifyAuthorizationPin('7777', undefined, offline)).resolves.toMatchObject({
      id: 'a-first',
    });
    // An empty list fails before any PIN is compared and records no miss; it has its own message,
    // so the cashier is not told that the PIN was wrong.
    await db.posUsers.clear();
    await expect(verifyAuthorizationPin(PINS.SELLER, undefined, offline)).rejects.toThrow(
      'No hay usuarios disponibles sin conexión',
    );
  });

  it("counts a too-low role's right PIN as a miss: guesses in between still lock out", async () => {
    // Four guesses at the manager's PIN, then the cashier's own PIN, again and again.
    for (let i = 0; i < 4; i += 1) {
      await expect(verifyAuthorizationPin(`000${i}`, 'MANAGER', offline)).rejects.toThrow(
        'PIN incorrecto',
      );
    }
    // Miss number five: the PIN is right but CASHIER ranks below MANAGER. The caller still sees
    // the role refusal, because the miss is recorded first and the same error is then rethrown.
    await expect(verifyAuthorizationPin(PINS.CASHIER, 'MANAGER', offline)).rejects.toThrow(
      REFUSED_MANAGER,
    );
    // The lock-out is tested before any hash, so the correct manager PIN is refused as well.
    await expect(verifyAuthorizationPin(PINS.MANAGER, 'MANAGER', offline)).rejects.toBeInstanceOf(
      OfflineLockoutError,
    );
  });

  it('lets a PIN that grants the authorisation forget the misses', async () => {
    for (let i = 0; i < 4; i += 1) {
      await expect(verifyAuthorizationPin('0000', 'CASHIER', offline)).rejects.toThrow();
    }
    await expect(verifyAuthorizationPin(PINS.MANAGER, 'CASHIER', offline)).resolves.toMatchObject({
      id: 'u-manager',
    });
    // Four more misses after the match. Had the first four been kept, the first of these would be
    // the fifth miss and start a lock-out, and the second would fail with the lock-out text
    // instead of "PIN incorrecto".
    for (let i = 0; i < 4; i += 1) {
      await expect(verifyAuthorizationPin('0000', 'CASHIER', offline)).rejects.toThrow(
        'PIN incorrecto',
      );
    }
    await expect(verifyAuthorizationPin(PINS.CASHIER, 'CASHIER', offline)).resolves.toMatchObject({
      id: 'u-cashier',
    });
  });

  it('counts misses with the other offline checks and refuses after five', async () => {
    // The fifth miss still answers "PIN incorrecto", since it starts the lock-out only after its
    // own check. The refusal shows from the sixth call on.
    for (let i = 0; i < 5; i += 1) {
      await expect(verifyAuthorizationPin('0000', undefined, offline)).rejects.toThrow(
        'PIN incorrecto',
      );
    }
    await expect(verifyAuthorizationPin(PINS.MANAGER, undefined, offline)).rejects.toBeInstanceOf(
      OfflineLockoutError,
    );
  });
});
