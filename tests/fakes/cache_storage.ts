/** A Cache Storage in memory, of what the app uses: open, match, put, delete and keys. */
export class MemoryCacheStorage {
  readonly caches = new Map<string, Map<string, Uint8Array>>();

  open(name: string): Promise<Cache> {
    let entries = this.caches.get(name);
    if (entries === undefined) this.caches.set(name, (entries = new Map<string, Uint8Array>()));
    const store = entries;
    const key = (request: RequestInfo | URL) =>
      new URL(request instanceof Request ? request.url : String(request), 'http://app.test/').href;
    const cache = {
      match: (request: RequestInfo | URL) => {
        const bytes = store.get(key(request));
        return Promise.resolve(bytes === undefined ? undefined : new Response(bytes.slice()));
      },
      put: async (request: RequestInfo | URL, response: Response) => {
        store.set(key(request), new Uint8Array(await response.arrayBuffer()));
      },
      delete: (request: RequestInfo | URL) => Promise.resolve(store.delete(key(request))),
      keys: () => Promise.resolve([...store.keys()].map((url) => new Request(url))),
    };
    return Promise.resolve(cache as unknown as Cache);
  }

  /** The bytes kept under `url` in the cache `name`. */
  kept(name: string, url: string): Uint8Array | undefined {
    return this.caches.get(name)?.get(new URL(url, 'http://app.test/').href);
  }
}
