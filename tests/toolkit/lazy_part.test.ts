import { describe, expect, it, vi } from 'vitest';
import { LazyPart } from '../../src/toolkit/lazy_part';

describe('a lazy part', () => {
  it('fetches once for every caller and keeps what came', async () => {
    const fetch = vi.fn(() => Promise.resolve('view'));
    const part = new LazyPart(fetch);
    expect(part.value).toBeUndefined();
    await expect(Promise.all([part.load(), part.load()])).resolves.toEqual(['view', 'view']);
    part.preload();
    await expect(part.load()).resolves.toBe('view');
    expect(part.value).toBe('view');
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('forgets a failed fetch, so the next need fetches again', async () => {
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce('view');
    const part = new LazyPart(fetch);
    part.preload(); // fails quietly
    await expect(part.load()).rejects.toThrow(TypeError);
    expect(part.value).toBeUndefined();
    await expect(part.load()).resolves.toBe('view');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
