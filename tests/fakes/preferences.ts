import type { ObtainPreferences, PreferenceStore } from '../../src/platform/preferences';

/** One operation the store was asked for. */
export type PreferenceOperation =
  | { op: 'getString' | 'getBool' | 'remove'; key: string }
  | { op: 'setString'; key: string; value: string }
  | { op: 'setBool'; key: string; value: boolean };

/**
 * A preference store in memory that settles at once, like the browser's. Its switches make a
 * step fail: `failObtain` rejects obtaining the store, `failReads`/`failWrites` reject reads or
 * writes and removals, `throwWrites` throws from the write call itself, and `capacity` (in
 * characters of keys and text values, as a browser counts) makes a write that would exceed it
 * reject as a full store does. `lateWrites` makes a write land (and settle) a task later, as a
 * native store's does.
 */
export class MemoryPreferences implements PreferenceStore {
  readonly values: Map<string, string | boolean>;
  readonly operations: PreferenceOperation[] = [];
  failObtain = false;
  failReads = false;
  failWrites = false;
  throwWrites = false;
  capacity = Infinity;
  lateWrites = false;
  obtained = 0; // times the store was obtained

  readonly #tabs: Set<MemoryPreferences>; // every store over the same values, this one included
  readonly #listeners = new Set<(key: string | undefined) => void>();

  constructor(initial: Record<string, string | boolean> = {}, shared?: MemoryPreferences) {
    this.values = shared?.values ?? new Map<string, string | boolean>();
    this.#tabs = shared === undefined ? new Set() : shared.#tabs;
    this.#tabs.add(this);
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Another tab's view of the same values: its writes are told to this one's listeners. */
  anotherTab(): MemoryPreferences {
    return new MemoryPreferences({}, this);
  }

  /** Every value removed by this tab, as `localStorage.clear()` does: the others hear no key. */
  clearAll(): void {
    this.values.clear();
    for (const tab of this.#tabs) {
      if (tab !== this) for (const listener of tab.#listeners) listener(undefined);
    }
  }

  /** The characters the values take, as `capacity` counts them. */
  get used(): number {
    let total = 0;
    for (const [key, value] of this.values) total += key.length + String(value).length;
    return total;
  }

  subscribeToOthers(listener: (key: string | undefined) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The store's `ObtainPreferences`, for `Services.preferences`. */
  readonly obtain: ObtainPreferences = () => {
    this.obtained++;
    return this.failObtain
      ? Promise.reject(new Error('The preference store is not available.'))
      : Promise.resolve(this);
  };

  /** The operations that wrote or removed something. */
  get writes(): PreferenceOperation[] {
    return this.operations.filter(
      (o) => o.op === 'setString' || o.op === 'setBool' || o.op === 'remove',
    );
  }

  getString(key: string): Promise<string | undefined> {
    return this.#read({ op: 'getString', key }, (value) =>
      typeof value === 'string' ? value : undefined,
    );
  }

  getBool(key: string): Promise<boolean | undefined> {
    return this.#read({ op: 'getBool', key }, (value) =>
      typeof value === 'boolean' ? value : undefined,
    );
  }

  setString(key: string, value: string): Promise<void> {
    return this.#write({ op: 'setString', key, value }, value.length);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.#write({ op: 'setBool', key, value }, String(value).length);
  }

  remove(key: string): Promise<void> {
    return this.#write({ op: 'remove', key }, 0);
  }

  #read<T>(operation: PreferenceOperation, pick: (value: unknown) => T): Promise<T> {
    this.operations.push(operation);
    if (this.failReads) return Promise.reject(new Error(`Cannot read ${operation.key}.`));
    return Promise.resolve(pick(this.values.get(operation.key)));
  }

  #write(operation: PreferenceOperation, length: number): Promise<void> {
    if (this.lateWrites) {
      return new Promise((resolve, reject) => {
        setTimeout(() => void this.#writeNow(operation, length).then(resolve, reject), 0);
      });
    }
    return this.#writeNow(operation, length);
  }

  #writeNow(operation: PreferenceOperation, length: number): Promise<void> {
    this.operations.push(operation);
    const { key } = operation;
    if (this.throwWrites) throw new Error(`Cannot write ${key}.`);
    if (this.failWrites) return Promise.reject(new Error(`Cannot write ${key}.`));
    const old = this.values.get(key);
    const before = old === undefined ? 0 : key.length + String(old).length;
    if ('value' in operation && this.used - before + key.length + length > this.capacity) {
      return Promise.reject(new DOMException(`No room for ${key}.`, 'QuotaExceededError'));
    }
    if ('value' in operation) this.values.set(key, operation.value);
    else this.values.delete(key);
    for (const tab of this.#tabs) {
      if (tab !== this) for (const listener of tab.#listeners) listener(key);
    }
    return Promise.resolve();
  }
}
