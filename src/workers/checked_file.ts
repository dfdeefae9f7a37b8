// A file of the app's own fetched once, checked against what the build made, and kept: a download
// that stalls gives up in time and is tried again a little later; a copy that is cut short or is
// not the build's is never read nor kept, and one already kept that fails the check is dropped.

/** The length and SHA-256 (lowercase hex) of a file's content, unpacked where it is gzip. */
interface _FileCheck {
  readonly bytes: number;
  readonly sha256: string;
}

/** Why a file could not be had: not fetched (`download`), or never as the build made it. */
export class FileUnavailable extends Error {
  constructor(readonly reason: 'download' | 'damaged') {
    super(reason === 'download' ? 'the file could not be fetched' : 'the file came damaged');
  }
}

export interface CheckedFileOptions {
  readonly url: string;
  readonly check: _FileCheck;
  /** The Cache Storage where the checked file is kept; undefined: not kept (an insecure page). */
  readonly caches: CacheStorage | undefined;
  readonly cacheName: string;
  readonly fetch: typeof fetch;
  /** Undefined where the page cannot hash (an insecure page): the length alone is checked. */
  readonly subtle: SubtleCrypto | undefined;
  /** False when the device says it has no network: no try is repeated then. */
  readonly online: () => boolean;
  readonly stallMs?: number; // no byte for this long ends a try
  readonly tryMs?: number; // nor may a try take longer than this
  readonly retryDelaysMs?: readonly number[]; // the waits before the tries after the first
}

const _kStallMs = 10_000;
const _kTryMs = 120_000; // 1.4 MB at 2G speeds
const _kRetryDelaysMs = [2_000, 8_000];

/**
 * The file's content, unpacked where it is gzip and checked: from the cache where a good copy is
 * kept, else fetched (and then kept). Throws a `FileUnavailable` once every try failed.
 */
export async function fetchCheckedFile(options: CheckedFileOptions): Promise<Uint8Array> {
  const { url, caches, cacheName } = options;
  const cache = caches === undefined ? undefined : await caches.open(cacheName).catch(() => {});
  let reload = false;
  const kept = await cache?.match(url).catch(() => undefined);
  if (kept !== undefined) {
    const content = await _checkedContent(await kept.arrayBuffer(), options).catch(() => {});
    if (content !== undefined) return content;
    await cache!.delete(url).catch(() => {});
    reload = true; // the browser's own cache may hold the same bad copy
  }
  const delays = options.retryDelaysMs ?? _kRetryDelaysMs;
  let damaged = false;
  for (let attempt = 0; ; attempt++) {
    try {
      const bytes = await _download(url, options, reload);
      const content = await _checkedContent(bytes, options);
      if (content === undefined) {
        damaged = true;
        reload = true;
      } else {
        if (cache !== undefined) await _keep(cache, url, bytes);
        return content;
      }
    } catch {
      // Offline: another try now would fail the same way.
      if (!options.online()) break;
    }
    const delay = delays[attempt];
    if (delay === undefined) break;
    await new Promise((resolve) => setTimeout(resolve, delay));
  }
  throw new FileUnavailable(damaged ? 'damaged' : 'download');
}

/** The body of one try, or a throw: no answer, an HTTP error, a stall, too long, or too large. */
async function _download(
  url: string,
  options: CheckedFileOptions,
  reload: boolean,
): Promise<Uint8Array<ArrayBuffer>> {
  const abort = new AbortController();
  const stallMs = options.stallMs ?? _kStallMs;
  let stall = setTimeout(() => abort.abort(), stallMs);
  const whole = setTimeout(() => abort.abort(), options.tryMs ?? _kTryMs);
  try {
    const response = await options.fetch(url, {
      signal: abort.signal,
      ...(reload && { cache: 'reload' }),
    });
    if (!response.ok || response.body === null) throw new Error(`HTTP ${response.status}`);
    const reader = response.body.getReader();
    abort.signal.addEventListener('abort', () => void reader.cancel().catch(() => {}));
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (abort.signal.aborted) throw new Error('the download stalled');
      if (done) break;
      length += value.length;
      // Packed or not, the file is never larger than its unpacked content.
      if (length > options.check.bytes) throw new Error('the download is too large');
      chunks.push(value);
      clearTimeout(stall);
      stall = setTimeout(() => abort.abort(), stallMs);
    }
    const bytes = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return bytes;
  } finally {
    clearTimeout(stall);
    clearTimeout(whole);
  }
}

/** The content of `bytes` (unpacked where gzip) when it passes the check; undefined otherwise. */
async function _checkedContent(
  buffer: ArrayBuffer | Uint8Array<ArrayBuffer>,
  { check, subtle }: CheckedFileOptions,
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  let content = buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer);
  // A server that sent the file with Content-Encoding: gzip has had it unpacked already.
  if (content[0] === 0x1f && content[1] === 0x8b) {
    const unpacked = await _unpack(content, check.bytes);
    if (unpacked === undefined) return undefined;
    content = unpacked;
  }
  if (content.length !== check.bytes) return undefined;
  if (subtle !== undefined) {
    const digest = new Uint8Array(await subtle.digest('SHA-256', content));
    const hex = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
    if (hex !== check.sha256) return undefined;
  }
  return content;
}

/** The gzip `bytes` unpacked; undefined when they are not whole or unpack beyond `limit` bytes. */
async function _unpack(
  bytes: Uint8Array<ArrayBuffer>,
  limit: number,
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const out = new Uint8Array(limit);
  let at = 0;
  try {
    const reader = new Blob([bytes])
      .stream()
      .pipeThrough(new DecompressionStream('gzip'))
      .getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (at + value.length > limit) {
        await reader.cancel();
        return undefined;
      }
      out.set(value, at);
      at += value.length;
    }
  } catch {
    return undefined; // cut short, or not gzip after all
  }
  return at === limit ? out : undefined;
}

/** Keeps `bytes` as the one file of the cache (the builds before kept theirs under other names). */
async function _keep(cache: Cache, url: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  try {
    await cache.put(url, new Response(bytes));
    const absolute = new URL(url, globalThis.location?.href).href;
    for (const request of await cache.keys()) {
      if (request.url !== absolute) await cache.delete(request);
    }
  } catch {
    // A full or refused store: the file is fetched again next time, no worse than before.
  }
}
