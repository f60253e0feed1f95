// Offline check of a typed PIN against a cached bcrypt hash. Never throws: an unusable
// hash reads as a mismatch, so callers cannot tell a wrong PIN from a broken record.
import bcrypt from 'bcryptjs';

const BCRYPT_HASH_LENGTH = 60;
const HASH_PART_LENGTH = 31;
const BCRYPT_PREFIX = /^\$2[aby]\$\d{2}\$/;

/** Equal-time text comparison: the loop never stops early. */
function constantTimeEquals(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < a.length; i += 1) {
    diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  }
  return diff === 0;
}

export function verifyOfflinePin(pin: unknown, pinHash: unknown): boolean {
  try {
    if (typeof pin !== 'string' || typeof pinHash !== 'string') {
      throw new TypeError('PIN and PIN hash must be text');
    }
    // Only the full "$2a$", "$2b$" or "$2y$" form is trusted; the 59-character form
    // without a revision letter never gets this far.
    if (pinHash.length !== BCRYPT_HASH_LENGTH) return false;
    const settings = pinHash.slice(0, pinHash.length - HASH_PART_LENGTH);
    // The library also takes "$2$" (no revision); this terminal only takes "a", "b" and "y".
    if (!BCRYPT_PREFIX.test(settings)) {
      throw new Error(`Unsupported bcrypt prefix: ${settings.slice(0, 7)}`);
    }
    const computed = bcrypt.hashSync(pin, settings);
    return constantTimeEquals(computed, pinHash);
  } catch (err) {
    console.error('[Access] Error verifying offline PIN', err);
    return false;
  }
}
