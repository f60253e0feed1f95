/*
 * Checks how repeated offline PIN misses lead to growing lock-outs, using a clock that moves only
 * when a test changes `t`. Misses and matches are recorded through the module's functions, and the
 * remaining time is then read back at chosen moments. The record lives in storage, which one test
 * reads and overwrites directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../shared/clock';
import { resetStorageWarning, safeStorage } from '../../shared/storage';
import {
  OFFLINE_ATTEMPTS_KEY,
  OfflineLockoutError,
  assertOfflineCheckAllowed,
  offlineLockoutRemaining,
  recordOfflineMatch,
  recordOfflineMiss,
} from './offlineAttempts';

const MIN = 60_000;
let t = 1_700_000_000_000;

function miss(times: number) {
  for (let i = 0; i < times; i += 1) recordOfflineMiss();
}

describe('offline PIN attempt limit', () => {
  beforeEach(() => {
    t = 1_700_000_000_000;
    setClock({ now: () => t });
    resetStorageWarning();
  });
  afterEach(() => setClock());

  it('refuses offline checks after 5 misses, doubling each further run up to an hour', () => {
    miss(4);
    expect(() => assertOfflineCheckAllowed()).not.toThrow();
    const lockouts: number[] = [];
    for (let run = 0; run < 6; run += 1) {
      // Four misses are already recorded, so the first run needs one more; later runs need a full
      // five.
      miss(run === 0 ? 1 : 5);
      lockouts.push(offlineLockoutRemaining());
      expect(() => assertOfflineCheckAllowed()).toThrow(OfflineLockoutError);
      // Lands exactly on the end of the lock, where checking is allowed again.
      t += offlineLockoutRemaining();
      expect(() => assertOfflineCheckAllowed()).not.toThrow();
    }
    // The fifth doubling step would give 80 minutes, so the cap of 60 applies from there.
    expect(lockouts).toEqual([5 * MIN, 10 * MIN, 20 * MIN, 40 * MIN, 60 * MIN, 60 * MIN]);
  });

  it('says how long to wait, and a match forgets misses and earlier lock-outs', () => {
    miss(5);
    // Of 300 seconds 210 remain, or 3.5 minutes, which the message rounds up to 4.
    t += 90_000;
    expect(() => assertOfflineCheckAllowed()).toThrow(
      'Demasiados intentos fallidos sin conexión. Intente de nuevo en 4 minutos.',
    );
    t += 4 * MIN;
    recordOfflineMatch();
    miss(4);
    recordOfflineMatch();
    miss(4);
    expect(offlineLockoutRemaining()).toBe(0);
    miss(1);
    expect(offlineLockoutRemaining()).toBe(5 * MIN);
  });

  it('keeps the lock-out in storage and treats a tampered record as locked', () => {
    miss(5);
    const stored = JSON.parse(safeStorage.getItem(OFFLINE_ATTEMPTS_KEY) ?? '{}') as {
      lockedUntil: number;
    };
    expect(stored.lockedUntil).toBe(t + 5 * MIN);
    safeStorage.setItem(OFFLINE_ATTEMPTS_KEY, '{"misses":"x"}');
    // An unreadable count yields a full first lock-out, which then runs out normally.
    expect(offlineLockoutRemaining()).toBe(5 * MIN);
    t += 5 * MIN;
    expect(offlineLockoutRemaining()).toBe(0);
  });
});
