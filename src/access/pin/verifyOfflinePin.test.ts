/*
 * Checks which bcrypt hash forms `verifyOfflinePin` accepts, and that the rest read as a mismatch
 * instead of throwing. The shared `console.error` spy tells a quiet refusal from a logged one, so
 * its calls are cleared after each test.
 */
import bcrypt from 'bcryptjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { verifyOfflinePin } from './verifyOfflinePin';

// Cost 4 keeps the suite fast; the cost travels inside the hash.
const hashB = bcrypt.hashSync('4821', bcrypt.genSaltSync(4));
/**
 * Swaps the first three characters, "$2b", so "a" gives "$2a$04$" and the same salt.
 */
const withRevision = (rev: string) => `$2${rev}${hashB.slice(3)}`;

describe('verifyOfflinePin', () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  afterEach(() => errors.mockClear());

  it.each(['a', 'b', 'y'])('accepts the PIN under revision "%s" and nothing close to it', (rev) => {
    // The first 29 characters are the settings: 7 for "$2a$04$" and 22 of salt.
    const hash = rev === 'b' ? hashB : bcrypt.hashSync('4821', withRevision(rev).slice(0, 29));
    expect(verifyOfflinePin('4821', hash)).toBe(true);
    expect(verifyOfflinePin('4812', hash)).toBe(false);
    expect(verifyOfflinePin('48210', hash)).toBe(false);
    expect(verifyOfflinePin('', hash)).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });

  it('never accepts the 59-character form without a revision letter', () => {
    // A genuine hash of the PIN in that form: the library would produce and match it.
    const noRevision = bcrypt.hashSync('4821', `$2$04$${hashB.slice(7, 29)}`);
    expect(noRevision).toHaveLength(59);
    expect(bcrypt.hashSync('4821', noRevision.slice(0, 28))).toBe(noRevision);
    // Both hashes fail on length, 59 and 61 instead of 60, which returns false before anything is
    // thrown or logged.
    expect(verifyOfflinePin('4821', noRevision)).toBe(false);
    expect(verifyOfflinePin('4821', `${hashB}x`)).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['a number for the PIN', 4821, hashB],
    ['a missing hash', '4821', undefined],
    ['a hash without the bcrypt marker', '4821', `$1b${hashB.slice(3)}`],
    ['a 60-character "$2$" form', '4821', `$2$${hashB.slice(4)}x`],
  ])('reads %s as a mismatch with one console line', (_label, pin, hash) => {
    expect(verifyOfflinePin(pin, hash)).toBe(false);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0]?.[0])).toContain('Error verifying offline PIN');
  });
});
