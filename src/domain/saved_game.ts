import { salsa20 } from '@noble/ciphers/salsa.js';
import type { Board } from '../data/board';
import { BoardDeserializableFactory, kBoardSizes } from '../data/board';
import { MapSerializeInput, MapSerializeOutput } from '../utils/serializable';
import { isSolvable } from './game';

/** Salsa20/20 under one key; the nonce comes with each call and the keystream starts at block 0. */
export class SalsaCipher {
  readonly #key: Uint8Array;

  constructor(key: Uint8Array) {
    this.#key = key;
  }

  /** Enciphers or deciphers (the same operation) `data`; a new array. */
  process(data: Uint8Array, iv: Uint8Array): Uint8Array {
    return salsa20(this.#key, iv, data);
  }
}

/** A game as it is saved: idle when `startTime` is 0, and then `steps` is 0 too. */
export interface SavedGame {
  readonly startTime: number; // wall-clock ms since the epoch; 0 when idle
  readonly steps: number;
  readonly board: Board;
}

/**
 * The stored text of `game` saved at `now`: the record (elapsed, startTime, steps, board) in the
 * key-path format, as JSON, UTF-8, enciphered, standard Base64 with padding.
 */
export function writeSavedGame(
  game: SavedGame,
  now: number,
  cipher: SalsaCipher,
  iv: Uint8Array,
): string {
  const output = new MapSerializeOutput();
  output.writeInt(now - game.startTime);
  output.writeInt(game.startTime);
  output.writeInt(game.steps);
  output.writeSerializable(game.board);
  return _toBase64(cipher.process(new TextEncoder().encode(output.toJsonString()), iv));
}

/**
 * The game in a stored text read at `now`; undefined when the text does not decipher to such a
 * record or the record fails a validity rule.
 */
export function readSavedGame(
  text: string,
  now: number,
  cipher: SalsaCipher,
  iv: Uint8Array,
): SavedGame | undefined {
  let parsed: unknown;
  try {
    // Noise from another key or a foreign text still decodes; malformed UTF-8 becomes U+FFFD.
    const json = new TextDecoder('utf-8', { fatal: false }).decode(
      cipher.process(_fromBase64(text), iv),
    );
    parsed = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;

  let elapsed: number | undefined;
  let startTime: number | undefined;
  let steps: number | undefined;
  let board: Board | undefined;
  try {
    const input = new MapSerializeInput({ map: parsed as Record<string, unknown> });
    elapsed = input.readInt();
    startTime = input.readInt();
    steps = input.readInt();
    board = input.readDeserializable(BoardDeserializableFactory);
  } catch {
    // The values read before the faulty one stay; the rest are absent.
  }

  if (
    startTime !== undefined &&
    startTime >= 0 &&
    startTime <= now &&
    // A save later than now means the clock was set back during a game.
    (startTime === 0 || (elapsed !== undefined && elapsed <= now - startTime)) &&
    steps !== undefined &&
    steps >= 0 &&
    // A record saved while idle has no steps: the app resets them with every game's end.
    (startTime !== 0 || steps === 0) &&
    board !== undefined &&
    // Only boards the app offers: a saved game is easy to forge, and any size would be drawn.
    (kBoardSizes as readonly number[]).includes(board.size) &&
    // A game that no slides can win would never end.
    isSolvable(board)
  ) {
    return { startTime, steps, board };
  }
  return undefined;
}

function _toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

// RFC 4648 section 4 only: `atob` alone would also take whitespace and missing padding.
const _BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function _fromBase64(text: string): Uint8Array {
  if (!_BASE64.test(text)) throw new SyntaxError('The saved game is not Base64 text.');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
