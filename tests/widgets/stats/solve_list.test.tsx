// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Solve } from '../../../src/domain/stats';
import { formatElapsedTime } from '../../../src/widgets/game/format';
import { SolveList } from '../../../src/widgets/stats/solve_list';

/**
 * A 3 × 3 board one chip move from solved: 0 is the empty cell, and the tap on cell 8 moves chip 8
 * into it.
 */
const replay = { start: [1, 2, 3, 4, 5, 6, 7, 0, 8], taps: [{ cell: 8, at: 700 }] };
/**
 * Months count from 0 in a Date, so 11 is December. The date is built in local time, so the
 * expected texts hold in any time zone. For i = 4 this gives 22:04, 14,000 ms and 24 steps.
 */
const solve = (i: number, extra: Partial<Solve> = {}): Solve => ({
  size: 3,
  speedRun: false,
  endedAt: new Date(2026, 11, 21, 22, i).getTime(),
  time: 10_000 + i * 1000,
  steps: 20 + i,
  ...extra,
});

describe('SolveList', () => {
  // Takes the rendered list out of the document, so that the next test's screen queries do not
  // find its items too.
  afterEach(cleanup);

  it('lists the solves newest first, each with what is known of it, and Replay only for a kept replay', async () => {
    const onReplay = vi.fn();
    const solves = [
      solve(1),
      solve(2, { chipMoves: 30 }),
      solve(3, { chipMoves: 27, optimal: 21, replay }),
      solve(4, { chipMoves: 21, optimal: 21 }),
    ];
    render(<SolveList solves={solves} format={formatElapsedTime} onReplay={onReplay} />);
    const items = within(screen.getByRole('list', { name: 'Solves, newest first' })).getAllByRole(
      'listitem',
    );
    // textContent joins the parts without spaces: "22:040:14.024 steps" is 22:04, then 0:14.0,
    // then 24 steps. The four rows cover a count equal to the optimal, one above it (27 against 21
    // gives +6), one without an optimal, and no count at all.
    expect(items.map((item) => item.textContent)).toEqual([
      '2026-12-21 22:040:14.024 steps21 chip moves, optimal',
      '2026-12-21 22:030:13.023 steps27 chip moves, optimal 21 (+6)Replay',
      '2026-12-21 22:020:12.022 steps30 chip moves',
      '2026-12-21 22:010:11.021 stepschip moves —',
    ]);
    await userEvent.click(
      screen.getByRole('button', { name: 'Replay the solve of 2026-12-21 22:03' }),
    );
    expect(onReplay).toHaveBeenCalledWith(solves[2]);
  });

  it('offers no Replay or Delete without a handler, and draws a long list a page at a time', async () => {
    // Each solve has a replay, so a missing Replay button can only come from the missing handler.
    const solves = Array.from({ length: 60 }, (_, i) => solve(i % 60, { endedAt: i, replay }));
    render(<SolveList solves={solves} format={formatElapsedTime} />);
    expect(screen.queryByRole('button', { name: /^(Replay|Delete)/ })).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(25);
    // The first page holds 25 of the 60 solves; two more clicks must bring the other 35.
    await userEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await userEvent.click(screen.getByRole('button', { name: 'Show more' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(60);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });
});
