/*
 * Checks a pair of serializers that flatten nested values into one map from key paths to integers,
 * and read them back. Writer and reader both count slots: each value takes the next number, and a
 * nested value puts its own slots behind that number and an underscore. No names are stored, so
 * reading must follow the order of writing. A missing key reads as undefined, while a present
 * value of the wrong kind throws.
 */
import { describe, expect, it } from 'vitest';
import { Board } from '../../src/data/board';
import { Point, PointDeserializableFactory, PointSerializableWrapper } from '../../src/data/point';
import type { Serializable, SerializeOutput } from '../../src/utils/serializable';
import {
  MapSerializeInput,
  MapSerializeOutput,
  SerializeValueError,
} from '../../src/utils/serializable';

/**
 * Each value takes one top-level slot, so the keys of the first begin with `0_`.
 */
function written(...values: Serializable[]): MapSerializeOutput {
  const output = new MapSerializeOutput();
  for (const value of values) output.writeSerializable(value);
  return output;
}

const ints = (...values: number[]): Serializable => ({
  serialize: (output: SerializeOutput) => values.forEach((v) => output.writeInt(v)),
});

describe('MapSerializeOutput', () => {
  it('writes a 2×2 board as exactly the key-path JSON text, keys in slot order', () => {
    const output = new MapSerializeOutput();
    Board.createNormal(2).serialize(output);
    expect(output.toJsonString()).toBe(
      '{"0":2,"1_0":1,"1_1":1,' +
        '"2_0":0,"2_1_0":0,"2_1_1":0,"2_2_0":0,"2_2_1":0,' +
        '"3_0":1,"3_1_0":1,"3_1_1":0,"3_2_0":1,"3_2_1":0,' +
        '"4_0":2,"4_1_0":0,"4_1_1":1,"4_2_0":0,"4_2_1":1}',
    );
    // 1 for the size, 2 for a point, and 5 for each of the three chips: a number and two points.
    expect(output.map.size).toBe(18);
  });

  it('prefixes every key of a board written as the fourth value with 3_', () => {
    const output = new MapSerializeOutput();
    output.writeInt(1);
    output.writeInt(2);
    output.writeInt(3);
    output.writeSerializable(Board.createNormal(2));
    const keys = [...output.map.keys()];
    expect(keys.slice(0, 6)).toEqual(['0', '1', '2', '3_0', '3_1_0', '3_1_1']);
    expect(keys).toContain('3_2_0');
    expect(keys.slice(3).every((k) => k.startsWith('3_'))).toBe(true);
    // The nested value's own slot is only a prefix and gets no entry itself.
    expect(output.map.has('3')).toBe(false);
    expect(output.toJsonString().startsWith('{"0":1,"1":2,"2":3,"3_0":2,"3_1_0":1,')).toBe(true);
  });

  it('numbers the eleventh slot 10 and puts the last chip of a 4×4 board in slot 16', () => {
    const flat = new MapSerializeOutput();
    for (let i = 0; i < 12; i++) flat.writeInt(i);
    // Slot numbers are unpadded decimals, so sorting the keys as text would put 10 before 9; the
    // map's insertion order is the slot order.
    expect([...flat.map.keys()].slice(9)).toEqual(['9', '10', '11']);

    const board = written(Board.createNormal(4)).map;
    // Slots 0 and 1 hold the size and a point, so the 15 chips fill slots 2 to 16. Chip numbers
    // start at 0, which makes the last one 14.
    expect(board.get('0_16_0')).toBe(14);
    expect(board.has('0_17_0')).toBe(false);
  });

  // The count is 3 + 5 × (size² − 1): for size 4 that is 3 + 5 × 15 = 78.
  it.each([
    [3, 43],
    [4, 78],
    [5, 123],
  ])('fills %i×%i board in %i entries', (size, entries) => {
    expect(written(Board.createNormal(size)).map.size).toBe(entries);
  });

  it('starts a map of its own unless given one, which nested writers then share', () => {
    const a = new MapSerializeOutput();
    const b = new MapSerializeOutput();
    a.writeInt(1);
    expect(b.map.size).toBe(0);

    const shared = new Map<string, number>([['x', 0]]);
    // The given key is put before the slot number as it stands, with no underscore added: `k`
    // gives `k0_0`.
    const outer = new MapSerializeOutput({ key: 'k', map: shared });
    outer.writeSerializable(ints(5, 6));
    expect([...shared]).toEqual([
      ['x', 0],
      ['k0_0', 5],
      ['k0_1', 6],
    ]);
    // Two integers were written, but the outer writer counts the nested value as one slot.
    expect(outer.counter).toBe(1);
  });
});

describe('MapSerializeInput', () => {
  it('reads back from JSON text in slot order, nesting by key', () => {
    const output = new MapSerializeOutput();
    output.writeInt(7);
    output.writeSerializable(PointSerializableWrapper.of(new Point(2, -3)));
    output.writeInt(9);
    expect(output.toJsonString()).toBe('{"0":7,"1_0":2,"1_1":-3,"2":9}');
    const input = new MapSerializeInput({
      map: JSON.parse(output.toJsonString()) as Record<string, unknown>,
    });
    expect(input.readInt()).toBe(7);
    expect(input.readDeserializable(PointDeserializableFactory)).toEqual(new Point(2, -3));
    expect(input.readInt()).toBe(9);
    expect(input.readInt()).toBeUndefined();
    // The read past the end used up a slot as well: the counter moves whether or not a value was
    // found.
    expect(input.counter).toBe(4);
  });

  it('takes a Map as well as a record', () => {
    const input = new MapSerializeInput({ key: 'a_', map: new Map([['a_0', 4]]) });
    // `read` hands the full key to its callback and uses up the slot, so the next read looks for
    // `a_1`, which is not there.
    expect(input.read((key) => key)).toBe('a_0');
    expect(input.readInt()).toBeUndefined();
    expect(new MapSerializeInput({ key: 'a_', map: new Map([['a_0', 4]]) }).readInt()).toBe(4);
  });

  // These values are present but wrong, so they throw instead of reading as missing. The last one
  // is an exact double and a whole number; it is refused for its size, as integers beyond 2^53 − 1
  // are no longer all distinct.
  it.each([
    ['text', '"3"'],
    ['a fraction', '1.5'],
    ['a list', '[1]'],
    ['null', 'null'],
    ['an object', '{"0":1}'],
    ['a boolean', 'true'],
    ['1e300', '1e300'],
    ['an integer beyond 2^53', '9007199254740994'],
  ])('refuses %s where an integer belongs', (_kind, json) => {
    const input = new MapSerializeInput({
      map: JSON.parse(`{"0":${json}}`) as Record<string, unknown>,
    });
    expect(() => input.readInt()).toThrow(SerializeValueError);
  });

  it('reads 2.0 as the integer it parses to', () => {
    const input = new MapSerializeInput({
      map: JSON.parse('{"0":2.0}') as Record<string, unknown>,
    });
    expect(input.readInt()).toBe(2);
  });

  it('counts only own keys, so inherited and prototype-named keys are no values', () => {
    const inherited = new MapSerializeInput({
      map: Object.create({ 0: 3 }) as Record<string, unknown>,
    });
    expect(inherited.readInt()).toBeUndefined();

    // `JSON.parse` makes `__proto__` an ordinary own key and leaves the prototype alone, so slot 0
    // is missing and slot 1 is still read.
    const crafted = JSON.parse('{"__proto__":{"0":5},"1":2}') as Record<string, unknown>;
    const input = new MapSerializeInput({ map: crafted });
    expect(input.readInt()).toBeUndefined();
    expect(input.readInt()).toBe(2);
    expect(({} as Record<string, unknown>)['0']).toBeUndefined();
  });

  it('gives no point when a coordinate is missing', () => {
    // The first point lacks its second coordinate and the second point its first. The failed read
    // still uses up its outer slot, so the second call looks under `1_`.
    const input = new MapSerializeInput({ map: { '0_0': 1, '1_1': 2 } });
    expect(input.readDeserializable(PointDeserializableFactory)).toBeUndefined();
    expect(input.readDeserializable(PointDeserializableFactory)).toBeUndefined();
  });
});
