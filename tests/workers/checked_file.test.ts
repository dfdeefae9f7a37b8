/*
 * Exercises `fetchCheckedFile` against a scripted server and an in-memory cache, with a gzip file
 * whose unpacked length and SHA-256 are known. A test queues the server's answers, builds its
 * arguments with `options`, then checks the bytes or the error that come back, the requests
 * recorded in `asked` and what the cache kept. Retry delays are one millisecond by default; the
 * tests about waiting use fake timers and longer delays.
 */
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckedFileOptions } from '../../src/workers/checked_file';
import { fetchCheckedFile, FileUnavailable } from '../../src/workers/checked_file';
import { MemoryCacheStorage } from '../fakes/cache_storage';

const CONTENT = new Uint8Array(Array.from({ length: 50_000 }, (_, i) => (i * 7) % 251));
const FILE = new Uint8Array(gzipSync(CONTENT));
/**
 * Length and hash are those of the unpacked bytes, so one check fits a body that arrives packed or
 * already unpacked.
 */
const CHECK = {
  bytes: CONTENT.length,
  sha256: createHash('sha256').update(CONTENT).digest('hex'),
};
const URL_ = '/assets/tables-abc.bin';

/** What the server sends for one fetch. */
type Serve =
  | { ok: Uint8Array } // HTTP 200 with this body
  | { status: number }
  | 'offline' // a network error
  | 'stall'; // headers, then no byte ever

/**
 * Answers are used up in order, one a request, and the request's init is recorded before it is
 * answered. Once the queue is empty, further requests fail as `offline`, so a single answer is
 * enough to script "this once, then no network".
 */
function server(...answers: Serve[]) {
  const asked: RequestInit[] = [];
  const fetch = (_url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    asked.push(init ?? {});
    const answer = answers.shift() ?? 'offline';
    if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'stall') {
      // The body stays open without a byte until the request's abort signal fires and makes the
      // pending read fail. A caller that passed no signal would wait forever.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          init?.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
        },
      });
      return Promise.resolve(new Response(body));
    }
    if ('status' in answer) return Promise.resolve(new Response('no', { status: answer.status }));
    return Promise.resolve(new Response(answer.ok.slice()));
  };
  return { fetch, asked };
}

let caches: MemoryCacheStorage;
beforeEach(() => {
  caches = new MemoryCacheStorage();
  vi.stubGlobal('location', { href: 'http://app.test/' });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `more` is spread last, so it overrides a default even with an explicit `undefined`. Call this
 * inside a test: it reads `caches`, which is replaced before each one.
 */
function options(fetch: typeof globalThis.fetch, more: Partial<CheckedFileOptions> = {}) {
  return {
    url: URL_,
    check: CHECK,
    caches: caches as unknown as CacheStorage,
    cacheName: 'solver-tables',
    fetch,
    subtle: crypto.subtle,
    online: () => true,
    retryDelaysMs: [1, 1],
    ...more,
  } satisfies CheckedFileOptions;
}

const damaged = {
  'garbage of the same length': (() => {
    const bytes = FILE.slice();
    // The first 20 bytes stay, so the gzip header is intact and the damage lies in the packed data
    // behind it.
    bytes.fill(0x55, 20);
    return bytes;
  })(),
  'cut short': FILE.slice(0, FILE.length >> 1),
  'unpacked, with one byte changed': (() => {
    const bytes = CONTENT.slice();
    // Byte 1000 is 7000 % 251 = 223 and becomes 222. The length is still 50,000, so only the hash
    // can tell.
    bytes[1000] = bytes[1000]! ^ 1;
    return bytes;
  })(),
  'an HTML page': new TextEncoder().encode('<!doctype html><title>Not here</title>'),
};

describe('a checked file', () => {
  it('is fetched, unpacked, checked and kept; the next time it comes from the cache', async () => {
    const { fetch, asked } = server({ ok: FILE });
    expect(await fetchCheckedFile(options(fetch))).toEqual(CONTENT);
    // The cache holds the bytes as they were sent, still packed, so the second call has to unpack
    // them again.
    expect(caches.kept('solver-tables', URL_)).toEqual(FILE);
    expect(await fetchCheckedFile(options(fetch))).toEqual(CONTENT);
    expect(asked).toHaveLength(1);
  });

  it('is taken unpacked too, as a server that sent it with Content-Encoding: gzip gives it', async () => {
    const { fetch } = server({ ok: CONTENT });
    expect(await fetchCheckedFile(options(fetch))).toEqual(CONTENT);
  });

  it.each(Object.entries(damaged))(
    'is neither taken nor kept when it comes %s, and is fetched again, bypassing the browser cache',
    async (_, bad) => {
      const { fetch, asked } = server({ ok: bad }, { ok: FILE });
      expect(await fetchCheckedFile(options(fetch))).toEqual(CONTENT);
      expect(asked.map((init) => init.cache)).toEqual([undefined, 'reload']);
      expect(caches.kept('solver-tables', URL_)).toEqual(FILE);
    },
  );

  it('that was kept damaged is dropped and fetched again', async () => {
    await (await caches.open('solver-tables')).put(URL_, new Response(damaged['cut short']));
    const { fetch, asked } = server({ ok: FILE });
    expect(await fetchCheckedFile(options(fetch))).toEqual(CONTENT);
    // The damaged copy counts as a failed attempt: even the first request already bypasses the
    // browser cache.
    expect(asked.map((init) => init.cache)).toEqual(['reload']);
    expect(caches.kept('solver-tables', URL_)).toEqual(FILE);
  });

  it('that never comes whole is told damaged, and nothing is kept', async () => {
    const { fetch, asked } = server({ ok: damaged['cut short'] });
    await expect(fetchCheckedFile(options(fetch))).rejects.toEqual(new FileUnavailable('damaged'));
    // Two delays mean three tries: one cut short, then two offline because the queue is empty. The
    // reason stays `damaged` although the last failure was the network's.
    expect(asked).toHaveLength(3);
    expect(caches.kept('solver-tables', URL_)).toBeUndefined();
  });

  it('replaces the file an older build kept under another name', async () => {
    await (await caches.open('solver-tables')).put('/assets/tables-old.bin', new Response(FILE));
    const { fetch } = server({ ok: FILE });
    await fetchCheckedFile(options(fetch));
    expect(caches.kept('solver-tables', '/assets/tables-old.bin')).toBeUndefined();
  });

  it('is tried three times, with longer waits, then told not downloaded', async () => {
    vi.useFakeTimers();
    const { fetch, asked } = server({ status: 503 }, 'offline', { status: 404 });
    // The handler is attached at once because the promise rejects while the timers are being
    // advanced, before `outcome` is awaited. The tries fall at 0, 2,000 and 2,000 + 8,000 = 10,000
    // ms, and each is checked one millisecond before and at its time.
    const outcome = fetchCheckedFile(options(fetch, { retryDelaysMs: [2_000, 8_000] })).catch(
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(1_999);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(7_999);
    expect(asked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toHaveLength(3);
    expect(await outcome).toEqual(new FileUnavailable('download'));
  });

  it('gives up a download that stalls, and the next try brings it', async () => {
    vi.useFakeTimers();
    const { fetch, asked } = server('stall', { ok: FILE });
    const outcome = fetchCheckedFile(options(fetch, { stallMs: 10_000, retryDelaysMs: [2_000] }));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(asked).toHaveLength(1);
    // 9,999 + 2,001 = 12,000 ms: the 10,000 allowed for the stall, then the 2,000 ms delay before
    // the second try.
    await vi.advanceTimersByTimeAsync(2_001);
    expect(asked).toHaveLength(2);
    await expect(outcome).resolves.toEqual(CONTENT);
  });

  it('is not tried again while the device is offline', async () => {
    const { fetch, asked } = server('offline');
    await expect(fetchCheckedFile(options(fetch, { online: () => false }))).rejects.toEqual(
      new FileUnavailable('download'),
    );
    expect(asked).toHaveLength(1);
  });

  it('is read without a cache where the page has none', async () => {
    const { fetch, asked } = server({ ok: FILE }, { ok: FILE });
    expect(await fetchCheckedFile(options(fetch, { caches: undefined }))).toEqual(CONTENT);
    expect(await fetchCheckedFile(options(fetch, { caches: undefined }))).toEqual(CONTENT);
    expect(asked).toHaveLength(2);
  });
});
