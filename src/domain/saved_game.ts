import { salsa20 } from '@noble/ciphers/salsa.js';
import type { Board } from '../data/board';
import { BoardDeserializableFactory, kBoardSizes } from '../data/board';
import {
  MapSerializeInput,
  MapSerializeOutput,
  type DeserializableHelper,
  type SerializeOutput,
} from '../utils/serializable';
import { kDailySize } from './daily';
import { isSolvable } from './game';
import { cellsOf, type Replay, type ReplayTap } from './replay';
import { cellsAfter } from './replay_taps';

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
  // The game from its start, its taps so far; absent: not known (idle, a game restored without
  // it, or a record of a build before replays). Slot 4, which builds before it never read.
  readonly replay?: Replay;
  // How a game in progress started; absent: a hard start. Slots 5 and 6 (0 hard, 1 random,
  // 2 daily; the daily number or 0), which builds before them never read.
  readonly start?: 'random' | 'daily';
  readonly day?: number; // with start 'daily' only
}

// Beyond this many taps a game in progress is saved without its replay, as the statistics would
// not keep it either: a save is written at every change of game.
const _MAX_SAVED_TAPS = 5000;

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
  if (
    game.replay !== undefined &&
    game.startTime !== 0 &&
    game.replay.taps.length <= _MAX_SAVED_TAPS
  ) {
    output.writeSerializable({ serialize: (slots) => _writeReplay(game.replay!, slots) });
  } else if (game.start !== undefined && game.startTime !== 0) {
    // Slot 4 without a replay: none of its keys, which a reader takes for no replay.
    output.writeSerializable({ serialize: () => {} });
  }
  if (game.start !== undefined && game.startTime !== 0) {
    output.writeInt(_START_CODES.indexOf(game.start));
    output.writeInt(game.day ?? 0);
  }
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
  const input = new MapSerializeInput({ map: parsed as Record<string, unknown> });
  try {
    elapsed = input.readInt();
    startTime = input.readInt();
    steps = input.readInt();
    board = input.readDeserializable(BoardDeserializableFactory);
  } catch {
    // The values read before the faulty one stay; the rest are absent.
  }
  let replay: Replay | undefined;
  try {
    replay = input.readDeserializable(_ReplayFactory);
  } catch {
    // A replay that cannot be read leaves the game without one, as a record before replays.
  }
  let startCode: number | undefined;
  let day: number | undefined;
  try {
    startCode = input.readInt();
    day = input.readInt();
  } catch {
    // A start that cannot be read is a hard one, as in a record before start kinds.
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
    // Kept only as the game it was saved with: its taps lead from its start to this board, the
    // last no later than the save.
    const after = replay === undefined ? undefined : cellsAfter(replay, board.size);
    const last = replay?.taps.at(-1)?.at ?? 0;
    const start = startTime === 0 ? undefined : _startOf(startCode, day, board.size);
    if (
      replay !== undefined &&
      startTime !== 0 &&
      after?.join() === cellsOf(board).join() &&
      elapsed !== undefined &&
      last <= elapsed
    ) {
      return { startTime, steps, board, replay, ...start };
    }
    return { startTime, steps, board, ...start };
  }
  return undefined;
}

const _START_CODES = ['hard', 'random', 'daily'] as const;

// The start of slots 5 and 6; absent for a hard one, or one that is not a start the app makes.
function _startOf(
  code: number | undefined,
  day: number | undefined,
  size: number,
): { start: 'random' | 'daily'; day?: number } | undefined {
  if (code === 1) return { start: 'random' };
  if (code === 2 && day !== undefined && day >= 1 && size === kDailySize) {
    return { start: 'daily', day };
  }
  return undefined;
}

// Slot 4: the count of start cells and the cells, then the count of taps and each tap's cell and
// time.
function _writeReplay(replay: Replay, output: SerializeOutput): void {
  output.writeInt(replay.start.length);
  for (const label of replay.start) output.writeInt(label);
  output.writeInt(replay.taps.length);
  for (const { cell, at } of replay.taps) {
    output.writeInt(cell);
    output.writeInt(at);
  }
}

const _ReplayFactory: DeserializableHelper<Replay> = {
  deserialize(input) {
    const count = input.readInt();
    if (count === undefined || count < 4 || count > 25) return undefined;
    const start: number[] = [];
    for (let i = 0; i < count; i++) {
      const label = input.readInt();
      if (label === undefined) return undefined;
      start.push(label);
    }
    const tapCount = input.readInt();
    if (tapCount === undefined || tapCount < 0 || tapCount > _MAX_SAVED_TAPS) return undefined;
    const taps: ReplayTap[] = [];
    // Stopping at the first missing value bounds the work by the entries present.
    for (let i = 0; i < tapCount; i++) {
      const cell = input.readInt();
      const at = input.readInt();
      if (cell === undefined || at === undefined) return undefined;
      taps.push({ cell, at });
    }
    return { start, taps };
  },
};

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
