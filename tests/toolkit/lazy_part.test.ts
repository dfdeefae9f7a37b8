// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LazyPart, useLazyPart } from '../../src/toolkit/lazy_part';

describe('a lazy part', () => {
  it('fetches once for every caller and keeps what came', async () => {
    const fetch = vi.fn(() => Promise.resolve('view'));
    const part = new LazyPart(fetch);
    expect(part.value).toBeUndefined();
    // The second load comes before the first has settled and must share its fetch, or the count at
    // the end would be 2.
    await expect(Promise.all([part.load(), part.load()])).resolves.toEqual(['view', 'view']);
    // Once the value is there, neither a preload nor another load fetches.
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
    // The load joins the fetch that the preload began and gets its rejection, though the preload
    // itself raises nothing. That is why the total below is 2 and not 3.
    await expect(part.load()).rejects.toThrow(TypeError);
    expect(part.value).toBeUndefined();
    await expect(part.load()).resolves.toBe('view');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('useLazyPart', () => {
  // Makes a new part on each call, so a failure in one check is not carried into the next.
  const failing = () =>
    new LazyPart<string>(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );

  it('fetches nothing until wanted, then hands over what came', async () => {
    const fetch = vi.fn(() => Promise.resolve('view'));
    const part = new LazyPart(fetch);
    const { result, rerender } = renderHook(
      ({ wanted }) => useLazyPart(part, wanted, false, () => {}),
      { initialProps: { wanted: false } },
    );
    expect(fetch).not.toHaveBeenCalled();
    // The same part is passed on both renders; only the change of wanted starts the fetch.
    rerender({ wanted: true });
    // An empty async act gives the settled promise time to be handled and flushes the render that
    // follows from it.
    await act(async () => {});
    expect(result.current).toBe('view');
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('tells a fetch that fails while open, and keeps quiet about one ahead of need', async () => {
    const onFailed = vi.fn();
    // Wanted but not open, so this is a fetch ahead of need. Its failure stays quiet, since a
    // later load can try again.
    renderHook(() => useLazyPart(failing(), true, false, onFailed));
    await act(async () => {});
    expect(onFailed).not.toHaveBeenCalled();

    // The one difference is the third argument: with the view open somebody is waiting for the
    // part, so the failure has to be told, and only once.
    renderHook(() => useLazyPart(failing(), true, true, onFailed));
    await act(async () => {});
    expect(onFailed).toHaveBeenCalledOnce();
  });
});
