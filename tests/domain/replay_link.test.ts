/*
 * Writes solves into link fragments and reads them back, then checks which fragments are refused
 * and with what fault. The solves are built by walking the blank away from the solved board and
 * playing the path in reverse, so they end solved by construction. Tests that need a bad replay
 * change one of these before writing it, which works because the reader, not the writer, judges
 * the replay.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../src/domain/random';
import type { Replay, ReplayTap } from '../../src/domain/replay';
import {
  kMaxReplayLinkLength,
  readReplayLink,
  writeReplayLink,
} from '../../src/domain/replay_link';
import { chipMovesOf, replayFault } from '../../src/domain/replay_taps';
import type { Solve } from '../../src/domain/stats';

// A solve of `moves` single-chip taps: a walk of the blank away from home with no step undone,
// played back. Each tap comes 200 to 1,400 ms after the one before.
function walkedSolve(size: number, moves: number, seed: number, extra: Partial<Solve> = {}): Solve {
  const random = new SeededRandom(seed, 7, 7, 7);
  // The solved board, blank last: 1 to 8 and then 0 for side 3.
  const cells = Array.from({ length: size * size }, (_, i) => (i + 1) % (size * size));
  let blank = size * size - 1;
  const path: number[] = [blank];
  // The path includes the starting cell, so it ends up with moves + 1 entries.
  while (path.length <= moves) {
    const [x, y] = [blank % size, Math.trunc(blank / size)];
    const next = [
      y > 0 ? blank - size : -1,
      y < size - 1 ? blank + size : -1,
      x > 0 ? blank - 1 : -1,
      x < size - 1 ? blank + 1 : -1,
    ].filter((cell) => cell >= 0 && cell !== path.at(-2));
    // The filter above drops path.at(-2), the cell the blank came from; at the start that is
    // undefined and drops nothing.
    const to = next[random.nextInt(next.length)]!;
    [cells[blank], cells[to]] = [cells[to]!, 0];
    blank = to;
    path.push(to);
  }
  const taps: ReplayTap[] = [];
  let at = 0;
  // Starts one before the end because the blank already stands on the last cell. With the path 8,
  // 5, 4 the taps are 5 and then 8, which brings the blank home.
  for (let i = path.length - 2; i >= 0; i--) {
    at += 200 + random.nextInt(1200);
    taps.push({ cell: path[i]!, at });
  }
  const replay: Replay = { start: cells, taps };
  // Makes sure the built solve is itself valid, so a later refusal comes from what the test
  // changed.
  expect(replayFault(replay, size)).toBeUndefined();
  return {
    size,
    speedRun: false,
    endedAt: 1_798_761_600_000 + seed,
    time: at,
    steps: taps.length,
    chipMoves: chipMovesOf(replay, size),
    replay,
    ...extra,
  };
}

const base = 'https://slidora.example.org/play';

describe('a replay link', () => {
  it.each<[string, Solve]>([
    ['a 3 × 3 solve', walkedSolve(3, 31, 1)],
    ['a 4 × 4 speed-run solve', walkedSolve(4, 66, 2, { speedRun: true })],
    ['a random 5 × 5 solve with extra steps and time', walkedSolve(5, 120, 3, { start: 'random' })],
    ['a daily solve', walkedSolve(4, 50, 4, { start: 'daily', day: 412 })],
  ])('reads back %s as it was written', (_, solve) => {
    // Makes steps differ from the number of taps, and time from the last tap's, so a reader that
    // worked them out from the replay would fail.
    const extra = solve.size === 5 ? { steps: solve.steps + 3, time: solve.time + 5 } : {};
    const written = { ...solve, ...extra };
    const fragment = writeReplayLink(written)!;
    expect(fragment).toMatch(/^r=1[A-Za-z0-9_-]+$/);
    // The writer leaves out the '#'. The reader takes fragments with it, as here, or without it,
    // as in the tests below.
    expect(readReplayLink(`#${fragment}`)).toEqual({ solve: written });
  });

  it('takes a 66-move 4 × 4 solve in under 300 characters, link base included', () => {
    const link = `${base}#${writeReplayLink(walkedSolve(4, 66, 5))}`;
    expect(link.length).toBeLessThan(300);
  });

  it('is no replay link without its key, and says nothing of such a fragment', () => {
    expect(readReplayLink('')).toBeUndefined();
    expect(readReplayLink('#top')).toBeUndefined();
    expect(readReplayLink('#s=1abc')).toBeUndefined();
  });

  it('refuses every change of one character, and every cut', () => {
    const fragment = writeReplayLink(walkedSolve(4, 40, 6))!;
    // Drops 'r=1', the key and version, so that the changes below hit the payload alone.
    const body = fragment.slice(3);
    for (let i = 0; i < body.length; i++) {
      // Picks a character that differs from the current one but stays in the base64url alphabet,
      // so the refusal can't come from an invalid character.
      const other = body[i] === 'A' ? 'B' : 'A';
      const changed = `r=1${body.slice(0, i)}${other}${body.slice(i + 1)}`;
      // Which fault is reported may depend on the place of the change, so just its presence is
      // checked; a cut must give 'damaged'.
      expect(readReplayLink(changed)).toHaveProperty('fault');
    }
    for (let length = 0; length < body.length; length++) {
      expect(readReplayLink(`r=1${body.slice(0, length)}`)).toEqual({ fault: 'damaged' });
    }
  });

  it.each<[string, string, string]>([
    ['an oversized fragment', 'r=1' + 'A'.repeat(kMaxReplayLinkLength), 'tooLong'],
    ['a later version', 'r=2AAAA', 'newerVersion'],
    ['no version', 'r=', 'damaged'],
    ['characters outside base64url', 'r=1AAAA<script>', 'damaged'],
    ['percent escapes', 'r=1%41%41%41', 'damaged'],
  ])('refuses %s', (_, fragment, fault) => {
    expect(readReplayLink(fragment)).toEqual({ fault });
  });

  it('refuses a well-formed link whose replay does not end solved, or is too fast for a person', () => {
    const solve = walkedSolve(4, 30, 7);
    const unsolved = {
      ...solve,
      replay: { ...solve.replay!, taps: solve.replay!.taps.slice(0, -1) },
    };
    expect(readReplayLink(writeReplayLink(unsolved)!)).toEqual({ fault: 'notASolve' });
    const fast = {
      ...solve,
      time: 30,
      replay: { ...solve.replay!, taps: solve.replay!.taps.map((t, i) => ({ ...t, at: i })) },
    };
    expect(readReplayLink(writeReplayLink(fast)!)).toEqual({ fault: 'notASolve' });
  });

  it('is not made for a solve without a replay, nor one longer than its reader takes', () => {
    const { replay: _, ...bare } = walkedSolve(3, 10, 8);
    expect(writeReplayLink(bare)).toBeUndefined();
    // 5,000 taps a day apart: each time takes some 46 bits.
    const slow = walkedSolve(5, 5000, 9);
    const taps = slow.replay!.taps.map((tap, i) => ({ ...tap, at: (i + 1) * 86_400_000 }));
    // Time is taken from the last tap so that the solve stays consistent and its length is the
    // sole reason for refusal.
    const long = { ...slow, time: taps.at(-1)!.at, replay: { ...slow.replay!, taps } };
    expect(writeReplayLink(long)).toBeUndefined();
    // The same 5,000 taps at their usual pace do fit, so it was the size of the times, not the
    // number of taps, that went over the limit.
    expect(writeReplayLink(walkedSolve(5, 5000, 9))!.length).toBeLessThan(kMaxReplayLinkLength);
  });
});
