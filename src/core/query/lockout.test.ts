/*
 * Tests the lock-out check against a clock fixed at 12:00 UTC: a time equal to now is already
 * over, and "soon" parses to NaN, which counts as unlocked.
 */
import { afterEach, expect, it } from 'vitest';
import { setClock } from '../../shared/clock';
import { isStillLocked } from './lockout';

afterEach(() => setClock());

it.each([
  ['empty', '', false],
  ['absent', null, false],
  ['a past time', '2024-05-01T11:59:00.000Z', false],
  ['exactly now', '2024-05-01T12:00:00.000Z', false],
  ['one minute ahead', '2024-05-01T12:01:00.000Z', true],
  ['unreadable', 'soon', false],
])('a lock-out time %s is still running: %s', (_label, value, locked) => {
  setClock({ now: () => Date.parse('2024-05-01T12:00:00.000Z') });
  expect(isStillLocked(value)).toBe(locked);
});
