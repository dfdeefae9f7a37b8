import type { AppLifecycle, AppLifecycleState } from '../../src/platform/lifecycle';

/** A lifecycle the test drives: `emit(state)` reaches every current listener. */
export class ManualLifecycle implements AppLifecycle {
  readonly #listeners = new Set<(state: AppLifecycleState) => void>();

  get listenerCount(): number {
    return this.#listeners.size;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    // A wrapper per subscription, so one listener subscribed twice counts twice.
    const entry = (state: AppLifecycleState) => listener(state);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.#listeners]) listener(state);
  }
}
