import type { Board } from '../../src/data/board';
import { MapSerializeOutput } from '../../src/utils/serializable';
import { salsa20 } from '@noble/ciphers/salsa.js';

/** The presenter's record of a saved game, slot by slot. */
export interface SavedGameRecord {
  elapsed: number; // now − startTime at the save; now when idle
  startTime: number; // 0 when idle
  steps: number;
  board: Board;
  start?: [kind: number, day: number]; // slots 5 and 6 (after an empty slot 4): 1 random, 2 daily
}

// Written apart from the app's own cipher code, so that tests of it compare with something else.
const _salsa = (bytes: Uint8Array, key = __SLIDORA_SALSA_KEY__) =>
  salsa20(new TextEncoder().encode(key), new TextEncoder().encode(__SLIDORA_SALSA_IV__), bytes);

/** The JSON text of `record` in the key-path format the presenter writes. */
export function savedGameJson(record: SavedGameRecord): string {
  const output = new MapSerializeOutput();
  output.writeInt(record.elapsed);
  output.writeInt(record.startTime);
  output.writeInt(record.steps);
  output.writeSerializable(record.board);
  if (record.start !== undefined) {
    output.writeSerializable({ serialize: () => {} });
    output.writeInt(record.start[0]);
    output.writeInt(record.start[1]);
  }
  return output.toJsonString();
}

/** `json` enciphered with `key` (the build's by default) and the build's IV, as stored under "state". */
export function encipherState(json: string, key?: string): string {
  return Buffer.from(_salsa(new TextEncoder().encode(json), key)).toString('base64');
}

/** The JSON value of a stored "state" text, deciphered with the build's key and IV. */
export function decipherState(text: string): unknown {
  return JSON.parse(new TextDecoder().decode(_salsa(Buffer.from(text, 'base64'))));
}

/** The stored "state" text of `record`. */
export function savedGameText(record: SavedGameRecord): string {
  return encipherState(savedGameJson(record));
}
