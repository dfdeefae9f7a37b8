import { useEffect, useState } from 'react';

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

/**
 * `part` for a view: fetched while `wanted`, and handed over through the returned state once it
 * comes; undefined before. A fetch that fails while `open` calls `onFailed` (a fetch ahead of need
 * fails quietly: the opening fetches again). Once in, the part's own view is rendered, never a
 * lazy one: a lazy view suspends on its first render, and React may reveal suspended content up
 * to 300 ms late.
 */
export function useLazyPart<V>(
  part: LazyPart<V>,
  wanted: boolean,
  open: boolean,
  onFailed: () => void,
): V | undefined {
  const [loaded, setLoaded] = useState<{ value: V }>();
  const value = loaded?.value ?? part.value;
  const fetching = wanted && value === undefined;
  useEffect(() => {
    if (!fetching) return;
    let live = true;
    part.load().then(
      (came) => {
        if (live) setLoaded({ value: came });
      },
      () => {
        if (live && open) onFailed();
      },
    );
    return () => {
      live = false;
    };
  }, [part, fetching, open, onFailed]);
  return value;
}
