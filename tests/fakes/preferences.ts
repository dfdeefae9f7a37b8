import type { ObtainPreferences, PreferenceStore } from '../../src/platform/preferences';

/** One operation the store was asked for. */
export type PreferenceOperation =
  | { op: 'getString' | 'getBool' | 'remove'; key: string }
  | { op: 'setString'; key: string; value: string }
  | { op: 'setBool'; key: string; value: boolean };

/**
 * A preference store in memory that settles at once, like the browser's. Its switches make a
 * step fail: `failObtain` rejects obtaining the store, `failReads`/`failWrites` reject reads or
 * writes and removals, `throwWrites` throws from the write call itself.
 */
export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string | boolean>();
  readonly operations: PreferenceOperation[] = [];
  failObtain = false;
  failReads = false;
  failWrites = false;
  throwWrites = false;
  obtained = 0; // times the store was obtained

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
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
    return this.#write({ op: 'setString', key, value }, () => this.values.set(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.#write({ op: 'setBool', key, value }, () => this.values.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.#write({ op: 'remove', key }, () => this.values.delete(key));
  }

  #read<T>(operation: PreferenceOperation, pick: (value: unknown) => T): Promise<T> {
    this.operations.push(operation);
    if (this.failReads) return Promise.reject(new Error(`Cannot read ${operation.key}.`));
    return Promise.resolve(pick(this.values.get(operation.key)));
  }

  #write(operation: PreferenceOperation, apply: () => void): Promise<void> {
    this.operations.push(operation);
    if (this.throwWrites) throw new Error(`Cannot write ${operation.key}.`);
    if (this.failWrites) return Promise.reject(new Error(`Cannot write ${operation.key}.`));
    apply();
    return Promise.resolve();
  }
}
