/*
 * Compares sha256Hex with Node's own digest of the same UTF-8 text.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256Hex } from './sha256Hex';

describe('sha256Hex', () => {
  // Padding takes at least nine bytes: 55 still fits one 64-byte block, 56 needs a second.
  it.each([
    '',
    'abc',
    'a'.repeat(55),
    'a'.repeat(56),
    'a'.repeat(64),
    'tóken-ñ-€',
    'x'.repeat(1000),
  ])('matches the standard digest for %#', (text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
