import { kBoardSizes } from '../data/board';
import type { Replay, ReplayTap } from './replay';
import { chipMovesOf } from './replay_taps';
import type { Solve } from './stats';
import { isPlausibleSolve, replayFitsSolve } from './stats_text';

// A solve with its replay as the fragment of a link, `r=` then a version digit then the payload
// in base64url (RFC 4648 §5, no padding). The payload is a bit string, most significant bit
// first, padded with zeros to whole bytes, then two check bytes:
//
//   size − 3 (2 bits), speed run (1 bit), start kind (2 bits: 0 hard, 1 random, 2 daily),
//   the daily number (daily only, G10), when it ended (ms since 1970, G40), the count of taps
//   (G6), steps beyond the taps (G0), the time beyond the last tap (G0), the start's N² cells
//   (b bits each), then each tap's cell (b bits) and its ms since the tap before (G7).
//
// b is 4 for 3 × 3 and 4 × 4, 5 for 5 × 5. Gk is an exponential-Golomb code of order k: for
// v, x = v + 2^k is written in its n bits after n − k − 1 zeros. The check is FNV-1a (32 bits)
// of the padded bit string's bytes, its two halves xored, big-endian. A later format raises
// the digit; this reader refuses any other.

/** The fragment's key: a link's fragment is `r=` and the payload. */
const _KEY = 'r=';
/** The version digit this writer writes and this reader reads. */
const _VERSION = '1';
/** The longest fragment read, in characters: checked before anything is decoded. */
export const kMaxReplayLinkLength = 32_000;
// The most taps a link carries, as a saved game keeps.
const _MAX_TAPS = 5000;
const _KINDS = [undefined, 'random', 'daily'] as const;

/** Why a replay link was not read. */
export type ReplayLinkFault =
  | 'tooLong' // longer than any link the app makes
  | 'damaged' // not the app's encoding, cut short, or changed (the check fails)
  | 'newerVersion' // a version digit this reader does not know
  | 'notASolve'; // well formed, but the replay does not play its start to a solve the store keeps

/**
 * The fragment (without `#`) of a link to `solve`'s replay; undefined when it has none or it
 * is beyond what a link carries (more than 5,000 taps, or longer than the reader takes).
 */
export function writeReplayLink(solve: Solve): string | undefined {
  const { replay } = solve;
  if (replay === undefined || replay.taps.length > _MAX_TAPS) return undefined;
  const last = replay.taps.at(-1)?.at ?? 0;
  const bits = _cellBits(solve.size);
  if (bits === undefined || solve.time < last || solve.steps < replay.taps.length) return undefined;
  const out = new _BitWriter();
  out.bits(solve.size - 3, 2);
  out.bits(solve.speedRun ? 1 : 0, 1);
  out.bits(_KINDS.indexOf(solve.start), 2);
  if (solve.start === 'daily') out.golomb(solve.day ?? 0, 10);
  out.golomb(solve.endedAt, 40);
  out.golomb(replay.taps.length, 6);
  out.golomb(solve.steps - replay.taps.length, 0);
  out.golomb(solve.time - last, 0);
  for (const label of replay.start) out.bits(label, bits);
  let before = 0;
  for (const { cell, at } of replay.taps) {
    out.bits(cell, bits);
    out.golomb(at - before, 7);
    before = at;
  }
  const body = out.bytes();
  const check = _check(body);
  const fragment = _KEY + _VERSION + _toBase64Url([...body, check >>> 8, check & 0xff]);
  // Never a link its own reader would refuse as too long (taps hours apart make long codes).
  return fragment.length > kMaxReplayLinkLength ? undefined : fragment;
}

/**
 * The solve (with its replay and chip moves) of a link's `fragment` (with or without its `#`),
 * or why it is not read; undefined when the fragment is no replay link at all. Never throws.
 */
export function readReplayLink(
  fragment: string,
): { readonly solve: Solve } | { readonly fault: ReplayLinkFault } | undefined {
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (!text.startsWith(_KEY)) return undefined;
  // Bounded before anything else is looked at: the fragment is anyone's text.
  if (text.length > kMaxReplayLinkLength) return { fault: 'tooLong' };
  const version = text.charAt(_KEY.length);
  if (version === '') return { fault: 'damaged' };
  if (version !== _VERSION)
    return /^[0-9]$/.test(version) ? { fault: 'newerVersion' } : { fault: 'damaged' };
  const bytes = _fromBase64Url(text.slice(_KEY.length + 1));
  if (bytes === undefined || bytes.length < 3) return { fault: 'damaged' };
  const body = bytes.subarray(0, bytes.length - 2);
  if (_check(body) !== (bytes[bytes.length - 2]! << 8) + bytes[bytes.length - 1]!) {
    return { fault: 'damaged' };
  }
  const solve = _readBody(new _BitReader(body));
  if (solve === 'damaged') return { fault: 'damaged' };
  return isPlausibleSolve(solve) && replayFitsSolve(solve.replay!, solve)
    ? { solve }
    : { fault: 'notASolve' };
}

function _readBody(input: _BitReader): Solve | 'damaged' {
  const size = input.bits(2) + 3;
  const speedRun = input.bits(1) === 1;
  const kindCode = input.bits(2);
  const bits = _cellBits(size);
  if (bits === undefined || kindCode >= _KINDS.length) return 'damaged';
  const start = _KINDS[kindCode];
  const day = start === 'daily' ? input.golomb(10) : undefined;
  const endedAt = input.golomb(40);
  const tapCount = input.golomb(6);
  // Each tap takes at least a cell and a time: a count beyond the bits left is no link's.
  if (tapCount > _MAX_TAPS || tapCount * (bits + 8) > input.left()) return 'damaged';
  const extraSteps = input.golomb(0);
  const extraTime = input.golomb(0);
  const cells: number[] = [];
  for (let i = 0; i < size * size; i++) cells.push(input.bits(bits));
  const taps: ReplayTap[] = [];
  let at = 0;
  for (let i = 0; i < tapCount; i++) {
    const cell = input.bits(bits);
    at += input.golomb(7);
    taps.push({ cell, at });
  }
  // Only the zeros that pad to a whole byte may follow.
  if (input.failed || input.left() >= 8 || input.bits(input.left()) !== 0) return 'damaged';
  const replay: Replay = { start: cells, taps };
  if (!Number.isSafeInteger(at + extraTime)) return 'damaged';
  return {
    size,
    speedRun,
    endedAt,
    time: at + extraTime,
    steps: tapCount + extraSteps,
    chipMoves: chipMovesOf(replay, size),
    replay,
    ...(start === undefined ? {} : { start }),
    ...(day === undefined ? {} : { day }),
  };
}

// The bits of one cell's label on an N×N board; undefined for a size the app does not offer.
function _cellBits(size: number): number | undefined {
  if (!(kBoardSizes as readonly number[]).includes(size)) return undefined;
  return Math.ceil(Math.log2(size * size));
}

function _check(bytes: Uint8Array): number {
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return ((hash >>> 16) ^ hash) & 0xffff;
}

class _BitWriter {
  readonly #bits: number[] = [];

  /** `value` (0 ≤ value < 2^count, count ≤ 53) in `count` bits. */
  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.#bits.push(Math.floor(value / 2 ** i) % 2);
  }

  golomb(value: number, order: number): void {
    const x = value + 2 ** order;
    const length = Math.floor(Math.log2(x)) + 1;
    this.bits(0, length - order - 1);
    this.bits(x, length);
  }

  bytes(): Uint8Array {
    const bytes = new Uint8Array(Math.ceil(this.#bits.length / 8));
    this.#bits.forEach((bit, i) => (bytes[i >> 3]! |= bit << (7 - (i & 7))));
    return bytes;
  }
}

// Reads past the end as zeros and marks itself failed: the caller checks once, at the end.
class _BitReader {
  failed = false;
  readonly #bytes: Uint8Array;
  #at = 0;

  constructor(bytes: Uint8Array) {
    this.#bytes = bytes;
  }

  left(): number {
    return Math.max(0, this.#bytes.length * 8 - this.#at);
  }

  bits(count: number): number {
    let value = 0;
    for (let i = 0; i < count; i++) value = value * 2 + this.#bit();
    return value;
  }

  golomb(order: number): number {
    let zeros = 0;
    while (!this.failed && this.#bit() === 0) {
      // Beyond a safe integer: no writer's.
      if (++zeros + order + 1 > 53) this.failed = true;
    }
    if (this.failed) return 0;
    // The leading 1 was read above.
    return 2 ** (zeros + order) + this.bits(zeros + order) - 2 ** order;
  }

  #bit(): number {
    if (this.#at >= this.#bytes.length * 8) {
      this.failed = true;
      return 0;
    }
    const bit = (this.#bytes[this.#at >> 3]! >> (7 - (this.#at & 7))) & 1;
    this.#at++;
    return bit;
  }
}

const _ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function _toBase64Url(bytes: readonly number[]): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = i + 2 < bytes.length ? 4 : i + 1 < bytes.length ? 3 : 2;
    for (let c = 0; c < chars; c++) text += _ALPHABET[(chunk >> (18 - 6 * c)) & 63];
  }
  return text;
}

// Undefined unless `text` is base64url without padding whose unused low bits are zero.
function _fromBase64Url(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return undefined;
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4));
  let value = 0;
  let bits = 0;
  let at = 0;
  for (const char of text) {
    value = ((value << 6) | _ALPHABET.indexOf(char)) & 0xfff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (value >> bits) & 0xff;
    }
  }
  return (value & ((1 << bits) - 1)) === 0 ? bytes : undefined;
}
