/*
 * Runs `safeStorage` against a local storage that works, throws on calls, throws on access or
 * refuses a single write. The wrapper looks up the global on every call, so a stub set after the
 * import still takes effect. Its memory map and warned flag outlive a test and are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetStorageWarning, safeStorage } from './storage';

// A Web Storage whose every call (or only writes) throws, as with storage disabled.
function fakeStorage(opts: { failReads?: boolean; failWrites?: boolean }) {
  const data = new Map<string, string>();
  const fail = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  // `data` is exposed so a test can tell a value that reached the storage from one held in memory.
  return {
    data,
    getItem: (k: string) => (opts.failReads ? fail() : (data.get(k) ?? null)),
    setItem: (k: string, v: string) => (opts.failWrites ? fail() : void data.set(k, v)),
    removeItem: (k: string) => (opts.failWrites ? fail() : void data.delete(k)),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetStorageWarning();
});

describe('safeStorage', () => {
  it('uses local storage when it works, without a warning', () => {
    const ls = fakeStorage({});
    vi.stubGlobal('localStorage', ls);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    safeStorage.setItem('pos-theme', 'dark');
    expect(ls.data.get('pos-theme')).toBe('dark');
    expect(safeStorage.getItem('pos-theme')).toBe('dark');
    safeStorage.removeItem('pos-theme');
    expect(safeStorage.getItem('pos-theme')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  // With readable storage the values still come from memory, which is asked first. Removing "a"
  // throws in the storage, yet its memory entry goes, so the next read gives null.
  it.each([
    ['every call throws', { failReads: true, failWrites: true }],
    ['only writes throw', { failWrites: true }],
  ])('falls back to memory with one console warning when %s', (_name, opts) => {
    vi.stubGlobal('localStorage', fakeStorage(opts));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    safeStorage.setItem('a', '1');
    safeStorage.setItem('b', '2');
    expect(safeStorage.getItem('a')).toBe('1');
    expect(safeStorage.getItem('b')).toBe('2');
    safeStorage.removeItem('a');
    expect(safeStorage.getItem('a')).toBeNull();
    expect(safeStorage.getItem('missing')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(/^\[Storage\] /);
  });

  it('falls back to memory when even reaching local storage throws', () => {
    // The getter makes the lookup itself throw, which a stubbed value could not do. It must be
    // configurable, or the delete below would fail and leave it for later tests.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      safeStorage.setItem('pos-cart', '{}');
      expect(safeStorage.getItem('pos-cart')).toBe('{}');
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      Reflect.deleteProperty(globalThis, 'localStorage');
    }
  });

  it('a later successful write replaces the value kept in memory', () => {
    const ls = fakeStorage({});
    vi.stubGlobal('localStorage', ls);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The failure applies to the first write; the second reaches the real `setItem` of the fake.
    const setItem = vi.spyOn(ls, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    safeStorage.setItem('pos-cart', 'big');
    expect(safeStorage.getItem('pos-cart')).toBe('big');
    // This write succeeds and drops the memory copy. If "big" stayed there, it would hide "small"
    // from the read below.
    safeStorage.setItem('pos-cart', 'small');
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(ls.data.get('pos-cart')).toBe('small');
    expect(safeStorage.getItem('pos-cart')).toBe('small');
  });
});
