import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('starts the load once and hands back the same promise, settled, on every later call', async () => {
    const load = vi.fn(() => Promise.resolve('code'));
    const kept = loadOnce(load);
    const first = kept();
    await expect(first).resolves.toBe('code');
    // Pending or settled, a later call neither starts the load again nor waits for a new one.
    expect(kept()).toBe(first);
    let seen = '';
    void kept().then((value) => (seen = value));
    await Promise.resolve();
    expect(seen).toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shares a load still on its way between the calls made meanwhile', () => {
    const load = vi.fn(() => new Promise<string>(() => undefined));
    const kept = loadOnce(load);
    expect(kept()).toBe(kept());
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts a failed load afresh on the next call, and keeps the one that then succeeds', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('sem rede'))
      .mockResolvedValue('code');
    const kept = loadOnce(load);
    await expect(kept()).rejects.toThrow('sem rede');
    await expect(kept()).resolves.toBe('code');
    await expect(kept()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
