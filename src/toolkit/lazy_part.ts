/**
 * Code in a chunk of its own, fetched once on first need and kept for the page's lifetime. A
 * failed fetch is not kept: the next need fetches again, since a lost network comes back.
 */
export class LazyPart<T> {
  readonly #fetch: () => Promise<T>;
  #loading: Promise<T> | undefined;
  #loaded: { value: T } | undefined;

  constructor(fetch: () => Promise<T>) {
    this.#fetch = fetch;
  }

  /** The part once it has come; undefined before. */
  get value(): T | undefined {
    return this.#loaded?.value;
  }

  /** The part, fetched unless in or on its way; one fetch at a time. */
  load(): Promise<T> {
    if (this.#loaded !== undefined) return Promise.resolve(this.#loaded.value);
    return (this.#loading ??= this.#fetch().then(
      (value) => {
        this.#loaded = { value };
        return value;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    ));
  }

  /** Fetches the part ahead of need; a failure waits for the need, which fetches again. */
  preload(): void {
    this.load().catch(() => {});
  }
}
