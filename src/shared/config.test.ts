/*
 * Checks the values configured for the test build, not the fallback to the page's origin.
 */
import { describe, expect, it } from 'vitest';
import { API_BASE_URL, APP_VERSION } from './config';

describe('build settings', () => {
  it('uses the configured API base URL without a trailing slash', () => {
    expect(API_BASE_URL).toBe('http://127.0.0.1:4310/api');
    expect(APP_VERSION).toBe('test');
  });
});
