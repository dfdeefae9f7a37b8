import type { Board } from '../../src/data/board';
import { MapSerializeOutput } from '../../src/utils/serializable';
import {
  decodeSavedGame,
  encodeSavedGame,
  SalsaCipher,
} from '../../src/widgets/game/presenter/main';

/** The presenter's record of a saved game, slot by slot. */
export interface SavedGameRecord {
  elapsed: number; // now − startTime at the save; now when idle
  startTime: number; // 0 when idle
  steps: number;
  board: Board;
}

const _cipher = () => new SalsaCipher(new TextEncoder().encode(__SLIDORA_SALSA_KEY__));
const _iv = () => new TextEncoder().encode(__SLIDORA_SALSA_IV__);

/** The JSON text of `record` in the key-path format the presenter writes. */
export function savedGameJson(record: SavedGameRecord): string {
  const output = new MapSerializeOutput();
  output.writeInt(record.elapsed);
  output.writeInt(record.startTime);
  output.writeInt(record.steps);
  output.writeSerializable(record.board);
  return output.toJsonString();
}

/** `json` enciphered with the build's key and IV, as stored under "state". */
export function encipherState(json: string): string {
  return encodeSavedGame(json, _cipher(), _iv());
}

/** The JSON value of a stored "state" text, deciphered with the build's key and IV. */
export function decipherState(text: string): unknown {
  return decodeSavedGame(text, _cipher(), _iv());
}

/** The stored "state" text of `record`. */
export function savedGameText(record: SavedGameRecord): string {
  return encipherState(savedGameJson(record));
}
