/**
 * Base of every state object with behaviour: fields change only inside `setState`, and the
 * listeners hear once per outermost change, so nested operations fold into one rebuild.
 */
export abstract class Holder {
  #listeners = new Set<() => void>();
  #depth = 0;
  #changed = false;
  #version = 0;

  /** Grows by one after every rebuild; React reads it as the store's snapshot. */
  get version(): number {
    return this.#version;
  }

  /** Adds a listener for rebuilds; returns its own removal. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** The change-state-and-rebuild step. A change made inside another folds into it. */
  protected setState(change: () => void): void {
    this.#depth++;
    try {
      change();
      this.#changed = true;
    } finally {
      this.#depth--;
      if (this.#depth === 0 && this.#changed) {
        this.#changed = false;
        this.#version++;
        for (const listener of [...this.#listeners]) listener();
      }
    }
  }
}
