/*
 * Checks that a loader runs once for all its callers and that the preload reaches every declared
 * loader. The set of loaders lives in the module and is not emptied between tests, so the preload
 * also calls the loader left by the first test, which returns its finished promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand, preloadOnDemand } from './onDemand';

describe('code loaded on demand', () => {
  it('loads once for every caller, and tries a failed load again on the next call', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const get = onDemand(load);
    await expect(get()).rejects.toThrow('offline');
    const [a, b] = await Promise.all([get(), get()]);
    expect([a, b]).toEqual(['module', 'module']);
    expect(await get()).toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preloads everything declared, also what the loaded code declares, and reports failures', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const inner = vi.fn(async () => 'inner');
    // `inner` joins the set while `outer` runs, so the preload's first pass misses it and a second
    // pass picks it up.
    const outer = vi.fn(async () => {
      // A loaded module declares its own on-demand code.
      onDemand(inner);
      return 'outer';
    });
    onDemand(outer);
    onDemand(async () => {
      throw new Error('missing chunk');
    });
    await preloadOnDemand();
    expect(outer).toHaveBeenCalledTimes(1);
    expect(inner).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[App] Could not load ahead of need:', expect.any(Error));
    warn.mockRestore();
  });
});
