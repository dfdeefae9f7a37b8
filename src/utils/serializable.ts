/** A value that writes itself as consecutive slots of a key-path map. */
export interface Serializable {
  serialize(output: SerializeOutput): void;
}

/** Reads a T back from the slots its `serialize` wrote; undefined when the record is absent. */
export interface DeserializableHelper<T> {
  deserialize(input: SerializeInput): T | undefined;
}

export interface SerializeOutput {
  /** Takes the next slot and hands its key to `f`. */
  write(f: (key: string) => void): void;
  writeInt(value: number): void;
  writeSerializable(value: Serializable): void;
}

interface SerializeInput {
  /** Takes the next slot and returns what `f` makes of its key. */
  read<T>(f: (key: string) => T): T;
  /** The integer in the next slot; undefined when the key is missing. Throws `SerializeValueError` on any other kind of value. */
  readInt(): number | undefined;
  readDeserializable<T>(factory: DeserializableHelper<T>): T | undefined;
}

/** A slot holds something other than a safe integer (text, a fraction, 1e300, a list, null…). */
export class SerializeValueError extends Error {
  constructor(readonly key: string) {
    super(`The value under key ${JSON.stringify(key)} is not an integer.`);
    this.name = 'SerializeValueError';
  }
}

/** Writes slots into one flat map shared by the top-level writer and every nested one. */
export class MapSerializeOutput implements SerializeOutput {
  readonly key: string; // prefix of every key made here; empty at the top level
  readonly map: Map<string, number>; // keeps insertion order, which the JSON text follows
  counter = 0; // number of the next slot at this level

  constructor({
    key = '',
    map = new Map<string, number>(),
  }: { key?: string; map?: Map<string, number> } = {}) {
    this.key = key;
    this.map = map;
  }

  write(f: (key: string) => void): void {
    f(this.key + String(this.counter++));
  }

  writeInt(value: number): void {
    this.write((key) => this.map.set(key, value));
  }

  writeSerializable(value: Serializable): void {
    this.write((key) => value.serialize(new MapSerializeOutput({ key: `${key}_`, map: this.map })));
  }

  /** One JSON object, keys in insertion order, no whitespace. */
  toJsonString(): string {
    // Built by hand: a JS object would move integer-like keys ("0", "1") ahead of the others.
    const pairs: string[] = [];
    for (const [key, value] of this.map)
      pairs.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
    return `{${pairs.join(',')}}`;
  }
}

/** Reads slots back from a map such as `JSON.parse` gives; only own keys count. */
export class MapSerializeInput implements SerializeInput {
  readonly key: string; // prefix of every key read here; empty at the top level
  readonly map: ReadonlyMap<string, unknown>; // the map that was read
  counter = 0; // number of the next slot at this level

  constructor({
    key = '',
    map,
  }: {
    key?: string;
    map: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;
  }) {
    this.key = key;
    // Object.entries takes own keys only, so "__proto__" or "constructor" are plain keys here.
    this.map = map instanceof Map ? map : new Map(Object.entries(map));
  }

  read<T>(f: (key: string) => T): T {
    return f(this.key + String(this.counter++));
  }

  readInt(): number | undefined {
    return this.read((key) => {
      const value = this.map.get(key);
      if (value === undefined) return undefined;
      // 2.0 parses as 2; 1e300 is no integer the format can carry.
      if (typeof value !== 'number' || !Number.isSafeInteger(value))
        throw new SerializeValueError(key);
      return value;
    });
  }

  readDeserializable<T>(factory: DeserializableHelper<T>): T | undefined {
    return this.read((key) =>
      factory.deserialize(new MapSerializeInput({ key: `${key}_`, map: this.map })),
    );
  }
}
