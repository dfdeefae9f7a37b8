// @vitest-environment jsdom
import {
  act,
  cleanup,
  configure,
  fireEvent,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Board } from '../../../src/data/board';
import { Point } from '../../../src/data/point';
import { Game } from '../../../src/domain/game';
import { cellsOf, type Replay, type ReplayTap } from '../../../src/domain/replay';
import { kOptimalPaceMs } from '../../../src/widgets/replay/replay_state';
import { ReplayView } from '../../../src/widgets/replay/replay_view';
import { boardFromRows, boardRows } from '../../fakes/boards';
import { ManualFrameClock } from '../../fakes/frame_clock';
import { renderWithServices } from '../../fakes/services';
import { FakeSolver } from '../../fakes/solver';
import { SolverError } from '../../../src/platform/solver';

// A 3 × 3 solve: the blank went round from home and back, its first slide a run of two chips;
// undone here one tap at a time, the last tap sliding both chips home: 7 steps, 8 chip moves.
const _scramble = [
  [0, 2],
  [0, 1],
  [1, 1],
  [1, 0],
  [2, 0],
  [2, 1],
  [2, 2],
].map(([x, y]) => new Point(x!, y!));
/**
 * Played through the game's own rules from the solved board, so the start is solvable by
 * construction. It reads 1 3 6 / 5 2 8 / 4 7 0.
 */
const START = _scramble.reduce((b, cell) => Game.instance.tap(b, cell), Board.createNormal(3));
/**
 * When each tap falls, in ms from the start of the solve, one for each entry of TAPS and rising.
 * The last, 3400, is the length of the replay, shown as 0:03.4.
 */
const TIMES = [600, 1100, 1500, 2000, 2600, 3000, 3400];
/**
 * The scramble's path walked backwards. Cells are numbered row by row, y * 3 + x, so the first tap
 * (2, 1) is cell 5 and the last (2, 2) is cell 8.
 */
const TAPS: ReplayTap[] = [
  [2, 1],
  [2, 0],
  [1, 0],
  [1, 1],
  [0, 1],
  [0, 2],
  [2, 2],
].map(([x, y], i) => ({ cell: y! * 3 + x!, at: TIMES[i]! }));
const SOLVE: Replay = { start: cellsOf(START), taps: TAPS };

/** The board after the first `count` taps of the solve. */
function boardAfter(count: number): string {
  // The boards are worked out by the game's rules and not by the view, so the expected picture
  // does not depend on the code under test. A count of 0 gives the start.
  let board = START;
  for (const { cell } of TAPS.slice(0, count)) {
    board = Game.instance.tap(board, new Point(cell % 3, Math.trunc(cell / 3)));
  }
  return boardRows(board);
}

/** The chips' labels of an optimal-looking line: the solve's taps one chip a move. */
function oneChipMoves(): number[] {
  const labels: number[] = [];
  let board = START;
  // The seventh tap moved two chips at once. Here it is split in two: cell 7 slides chip 7 left,
  // then cell 8 slides chip 8, which makes eight moves of one chip each.
  const cells = [...TAPS.slice(0, 6).map(({ cell }) => cell), 7, 8];
  for (const cell of cells) {
    const point = new Point(cell % 3, Math.trunc(cell / 3));
    const chip = board.chips.find((c) => c.currentPosition.equals(point))!;
    // The chip has to be looked up before the tap, while it is still on the tapped cell. Its
    // `number` counts from 0 and the labels from 1; the whole line is 8, 6, 3, 2, 5, 4, 7, 8.
    labels.push(chip.number + 1);
    board = Game.instance.tap(board, point);
  }
  return labels;
}

function open({
  replay = SOLVE,
  size = 3,
  solver,
}: { replay?: Replay; size?: number; solver?: FakeSolver } = {}) {
  // Frames come only when a test calls `frame`, so playing time does not depend on how fast the
  // machine is.
  const clock = new ManualFrameClock();
  const onClose = vi.fn();
  // Only `open` differs between the two renders, so `close` updates the mounted view with the same
  // clock, solver and callback instead of mounting another.
  const view = (isOpen: boolean) => (
    <ReplayView
      open={isOpen}
      onClose={onClose}
      replay={replay}
      size={size}
      solver={solver}
      frameClock={clock}
    />
  );
  const { rerender } = renderWithServices(view(true));
  const dialog = screen.getByRole('dialog', { name: 'Replay' });
  const q = within(dialog);
  /** Frames every 16 ms for `ms` ms; the first of a run is its time zero. */
  // Each frame its own act, so that React draws between frames as a browser does; `step` ms
  // apart (the last frame lands on `ms`).
  const run = (ms: number, step = 16) => {
    // The last step is cut to what remains: `run(40)` gives frames of 16, 16 and 8 ms. As the
    // first frame after Play only sets the time zero, `run(416)` plays 400 ms.
    for (let t = 0; t < ms; t += step) act(() => clock.frame(Math.min(step, ms - t)));
  };
  return {
    clock,
    onClose,
    dialog,
    run,
    close: () => rerender(view(false)),
    time: () => q.getByLabelText('Time').textContent,
    counters: () => [
      q.getByText(/^\d+ steps$/).textContent,
      q.getByText(/^\d+ chip moves$/).textContent,
    ],
    /** The board as the grid reads it to a screen reader: labels row by row, 0 the blank. */
    shown: () => {
      // A row names its cells by id in `aria-owns`, in reading order. The id ends in the chip's
      // number, counted from 0, hence the + 1, or in `-blank`.
      const grid = q.getByRole('grid', { name: 'Board' });
      return [...grid.children]
        .map((row) =>
          row
            .getAttribute('aria-owns')!
            .split(' ')
            .map((id) => (id.endsWith('-blank') ? '0' : String(Number(id.split('-').at(-1)) + 1)))
            .join(' '),
        )
        .join(' / ');
    },
    button: (name: string) => q.getByRole('button', { name }),
    told: () => within(dialog).getByRole('status', { name: 'Announcements' }),
  };
}

// Each frame is drawn by React, and the live region speaks after a quiet spell: slow on a busy
// machine.
vi.setConfig({ testTimeout: 20_000 });
// Well under the 20 s of a test, so a single wait that fails reports its own expectation before
// the test as a whole runs out of time.
configure({ asyncUtilTimeout: 5_000 });

// Unmounting leaves one dialog for the next test's queries to find. The history is shared by the
// whole page, so the state of its current entry is cleared as well.
afterEach(() => {
  cleanup();
  history.replaceState(null, '');
});

describe('the replay view', () => {
  it('opens on the start, paused, the board its own picture that takes no taps', () => {
    const { time, counters, shown, dialog, button } = open();
    expect(time()).toBe('0:00.0');
    expect(counters()).toEqual(['0 steps', '0 chip moves']);
    expect(shown()).toBe(boardRows(START));
    // The keyboard test relies on this: its first Space is pressed without focusing anything.
    expect(button('Play')).toHaveFocus();
    const board = within(dialog).getByRole('group', { name: 'Board' });
    expect(within(board).queryAllByRole('button')).toEqual([]);
    // The chips come in the order of their labels, not of their places on the board, where 3 and 6
    // follow 1.
    expect(
      within(board)
        .getAllByRole('img')
        .map((chip) => chip.getAttribute('aria-label')),
    ).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });

  // Each check is the real ms since Play, the time shown, the steps and the chip moves. Times are
  // cut to tenths, not rounded: 590 ms shows 0:00.5, with the first tap at 600 still to come. At
  // 4×, 140 ms is 560 ms of the solve. The last check runs past the end, where the time stays at
  // 3400 ms.
  it.each([
    [
      1,
      [
        [590, '0:00.5', 0, 0],
        [1000, '0:01.0', 1, 1],
        [1600, '0:01.6', 3, 3],
        [3600, '0:03.4', 7, 8],
      ],
    ],
    [
      4,
      [
        [140, '0:00.5', 0, 0],
        [250, '0:01.0', 1, 1],
        [400, '0:01.6', 3, 3],
        [900, '0:03.4', 7, 8],
      ],
    ],
  ] as const)('plays at %i× every tap at its moment, to the end, solved', async (speed, checks) => {
    const { run, time, counters, shown, button, dialog, told } = open();
    // 1× is the speed the view opens with, so only another one has to be chosen.
    if (speed !== 1)
      await userEvent.click(within(dialog).getByRole('button', { name: `${speed}×` }));
    await userEvent.click(button('Play'));
    expect(button('Pause')).toBeInTheDocument();
    let elapsed = 0;
    // The checks follow one another in a single playing, so each runs only the part since the one
    // before. At 1× the first runs 606 ms and the second 410 ms.
    for (const [at, clockText, steps, chipMoves] of checks) {
      // One frame more: the first frame is the run's time zero.
      run(at + 16 - elapsed);
      elapsed = at + 16;
      // In real ms; the line moves `speed` times as fast.
      expect(time()).toBe(clockText);
      expect(counters()).toEqual([`${steps} steps`, `${chipMoves} chip moves`]);
      expect(shown()).toBe(boardAfter(steps));
    }
    // Reaching the end stops the playing by itself: the button is Play again without a click.
    expect(button('Play')).toBeInTheDocument();
    expect(shown()).toBe('1 2 3 / 4 5 6 / 7 8 0');
    await waitFor(() =>
      expect(told()).toHaveTextContent('Solved in 0:03.4 with 7 steps, 8 chip moves.'),
    );
  });

  it('pauses where it is, and a play at the end starts again from the start', async () => {
    const { run, time, counters, button, told } = open();
    await userEvent.click(button('Play'));
    run(1200);
    await userEvent.click(button('Pause'));
    const paused = time();
    // The time zero takes 16 ms of the 1200, which leaves 1184, after the taps at 600 and 1100 and
    // before the one at 1500.
    expect(paused).toBe('0:01.1');
    run(2000, 100);
    expect(time()).toBe(paused);
    expect(counters()).toEqual(['2 steps', '2 chip moves']);
    await waitFor(() =>
      expect(told()).toHaveTextContent('Paused at 0:01.1, 2 steps, 2 chip moves.'),
    );

    await userEvent.click(button('Play'));
    // About 2.2 s of the solve are left, so 5 s surely reach the end. Frames 100 ms apart keep the
    // number of renders low.
    run(5000, 100);
    expect(time()).toBe('0:03.4');
    await userEvent.click(button('Play'));
    // One frame only, which is the new run's time zero; it shows that the play began at the start
    // and not at the end.
    run(16);
    expect(time()).toBe('0:00.0');
    expect(counters()).toEqual(['0 steps', '0 chip moves']);
  });

  it('goes on where it was after a page hidden a while, not as far on as the gap', async () => {
    const { clock, run, time, button } = open();
    await userEvent.click(button('Play'));
    run(416);
    expect(time()).toBe('0:00.4');
    // A minute between two frames stands for the hidden page. The view counts only a small part of
    // such a gap, here about 0.2 s, where the whole of it would have ended the replay.
    act(() => clock.frame(60_000));
    expect(time()).toBe('0:00.6');
  });

  it('seeks to any moment with the slider, drawing that board at once with no animation', async () => {
    const { dialog, clock, time, counters, shown, told } = open();
    const slider = within(dialog).getByRole('slider', { name: 'Moment' });
    fireEvent.change(slider, { target: { value: 2000 } });
    expect(time()).toBe('0:02.0');
    // The fourth tap is at exactly 2000 ms, so a tap on the chosen moment counts as played.
    expect(counters()).toEqual(['4 steps', '4 chip moves']);
    expect(shown()).toBe(boardAfter(4));
    // Nothing animates: every chip is on its cell already, and no frame is asked for.
    expect(clock.hasPendingFrame).toBe(false);
    const board = within(dialog).getByRole('group', { name: 'Board' });
    // The label sits three elements inside the one that is placed on the board, so this climb
    // depends on how the chip's markup is nested.
    const chip7 = within(board).getByLabelText('7').parentElement!.parentElement!.parentElement!;
    const row = boardAfter(4)
      .split(' / ')
      .findIndex((r) => r.split(' ').includes('7'));
    const column = boardAfter(4).split(' / ')[row]!.split(' ').indexOf('7');
    const side = parseFloat(chip7.style.width);
    // A chip is placed by its cell times its own width. After four taps 7 is in column 1 of row 2,
    // so it is moved one side across and two down.
    expect(chip7.style.transform).toBe(`translate3d(${column * side}px, ${row * side}px, 0)`);
    expect(slider).toHaveAttribute('aria-valuetext', '0:02.0 of 0:03.4');
    await waitFor(() => expect(told()).toHaveTextContent('0:02.0, 4 steps, 4 chip moves.'));

    fireEvent.change(slider, { target: { value: 0 } });
    expect(shown()).toBe(boardRows(START));
  });

  it('steps one move on and back, each a move of the board, told as the game tells it', async () => {
    const { clock, run, time, counters, shown, button, told } = open();
    // Step icons, not the skip-to-an-end ones: these buttons move by one.
    const icon = (name: string) => button(name).querySelector('svg')?.dataset.testid;
    expect([icon('One move back'), icon('One move on')]).toEqual([
      'NavigateBeforeIcon',
      'NavigateNextIcon',
    ]);
    await userEvent.click(button('One move on'));
    run(16); // the board's grid follows the board at its frames
    // A step goes to the moment of the tap, not by a fixed time: the first is at 600 ms.
    expect(time()).toBe('0:00.6');
    expect(counters()).toEqual(['1 steps', '1 chip moves']);
    expect(shown()).toBe(boardAfter(1));
    // The chip slides there as in the game.
    expect(clock.hasPendingFrame).toBe(true);
    // The message names the chip that moved and its direction, here 8 going down into the blank,
    // so the pattern leaves the digit open.
    await waitFor(() =>
      expect(told()).toHaveTextContent(/^\d moved down, 1 steps, 1 chip moves\.$/),
    );
    await userEvent.click(button('One move on'));
    await userEvent.click(button('One move back'));
    run(16);
    expect(time()).toBe('0:00.6');
    expect(shown()).toBe(boardAfter(1));
    await userEvent.click(button('One move back'));
    // The click before already reached the start, so this one has no move to take back and the
    // view stays at 0:00.0.
    await userEvent.click(button('One move back'));
    run(16);
    expect(time()).toBe('0:00.0');
    expect(shown()).toBe(boardRows(START));
    await waitFor(() => expect(told()).toHaveTextContent('Start, 0:00.0, 0 steps, 0 chip moves.'));
  });

  it('plays from the keyboard: Space plays and pauses, the arrows step, Tab reaches every control', async () => {
    const { run, time, button, dialog } = open();
    await userEvent.keyboard(' ');
    expect(button('Pause')).toHaveFocus();
    // Stops at 684 ms, between the first tap and the second, so the right arrow goes on to 1100
    // and two left arrows go back over 600 to the start.
    run(700);
    await userEvent.keyboard(' ');
    expect(button('Play')).toBeInTheDocument();
    expect(time()).toBe('0:00.6');
    await userEvent.keyboard('{ArrowRight}');
    expect(time()).toBe('0:01.1');
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(time()).toBe('0:00.0');

    // Round the view from Play: every control, the speeds one stop whose arrows are their own.
    const names: string[] = [];
    for (let i = 0; i < 6; i++) {
      await userEvent.tab();
      const focused = document.activeElement as HTMLElement;
      names.push(focused.getAttribute('aria-label') ?? focused.textContent ?? focused.tagName);
    }
    // Six tabs come full circle to Play, so focus stays inside the dialog. The speeds take a
    // single stop, at 0.5×.
    expect(names).toEqual(['One move on', '0.5×', 'Close', 'Moment', 'One move back', 'Play']);
    await userEvent.tab();
    await userEvent.tab();
    // Inside the speeds an arrow moves the focus to the next speed and must not step the replay
    // too, hence the check that the time is still 0:00.0.
    await userEvent.keyboard('{ArrowRight}');
    expect(within(dialog).getByRole('button', { name: '1×' })).toHaveFocus();
    expect(time()).toBe('0:00.0');
    await userEvent.tab();
    await userEvent.tab();
    expect(within(dialog).getByRole('slider', { name: 'Moment' })).toHaveFocus();
    await userEvent.keyboard('{End}');
    expect(time()).toBe('0:03.4');
  });

  it('closes on the back key, on Close and on Escape', async () => {
    const first = open();
    history.back();
    // Going back in the history is reported later, not during the call, so the close has to be
    // waited for.
    await waitFor(() => expect(first.onClose).toHaveBeenCalledOnce());
    // The first view must be gone before the second opens, or the query for the dialog would find
    // two.
    cleanup();
    const second = open();
    await userEvent.click(second.button('Close'));
    await userEvent.keyboard('{Escape}');
    // `onClose` is a mock that leaves `open` as it is, so the view is still there for Escape after
    // the click on Close and both calls are counted.
    expect(second.onClose).toHaveBeenCalledTimes(2);
  });

  it('says so of a replay that is not legal, and plays nothing', () => {
    // Without the last tap the moves end on 1 2 3 / 4 5 6 / 0 7 8, which is not solved, and that
    // alone makes the replay not legal.
    const { dialog } = open({ replay: { ...SOLVE, taps: TAPS.slice(0, 6) } });
    expect(dialog).toHaveTextContent('This replay cannot be played.');
    expect(within(dialog).queryByRole('button', { name: 'Play' })).toBeNull();
  });
});

describe('the optimal switch of the replay view', () => {
  it('asks the solver for the start, shows it is searching, then plays the solution at a steady pace', async () => {
    const solver = new FakeSolver();
    const { dialog, run, time, counters, shown, button, told } = open({ solver });
    const toggle = within(dialog).getByRole('switch', { name: 'Optimal solution' });
    await userEvent.click(toggle);
    expect(solver.last.cells).toEqual(cellsOf(START));
    expect(dialog).toHaveTextContent('Finding an optimal solution…');
    expect(button('Play')).toBeDisabled();
    expect(shown()).toBe(boardRows(START));

    const moves = oneChipMoves();
    // The result is awaited inside `act`, so that what the view does with the answer is drawn
    // before the checks.
    await act(async () => {
      solver.last.resolve(moves);
      await solver.last.result;
    });
    expect(dialog).toHaveTextContent(`Optimal: ${moves.length} chip moves`);
    expect(dialog).toHaveTextContent('3x3, an optimal solution');
    expect(button('Pause')).toBeInTheDocument();
    // Move n falls at n times the pace, so one pace after the time zero exactly one move has been
    // made.
    run(kOptimalPaceMs + 16);
    expect(counters()).toEqual(['1 steps', '1 chip moves']);
    run(moves.length * kOptimalPaceMs, 100);
    // The text fits only a total of whole seconds below ten, so a new pace has to keep eight moves
    // within that or this line must change.
    expect(time()).toBe(`0:0${(moves.length * kOptimalPaceMs) / 1000}.0`);
    expect(counters()).toEqual([`${moves.length} steps`, `${moves.length} chip moves`]);
    expect(shown()).toBe('1 2 3 / 4 5 6 / 7 8 0');
    await waitFor(() =>
      expect(told()).toHaveTextContent(`Optimal solution played: ${moves.length} chip moves.`),
    );

    // Back to the solve, from its start; the solution is kept, not asked for again.
    await userEvent.click(toggle);
    expect(dialog).toHaveTextContent('3x3, your solve');
    expect(time()).toBe('0:00.0');
    await userEvent.click(toggle);
    expect(solver.jobs).toHaveLength(1);
  });

  it('plays a quick solution, said not yet optimal, until the optimal one comes and takes over from its start', async () => {
    const solver = new FakeSolver();
    const { dialog, run, counters, shown, button, told } = open({ solver });
    await userEvent.click(within(dialog).getByRole('switch', { name: 'Optimal solution' }));
    expect(solver.last.asksFirst).toBe(true);
    const moves = oneChipMoves();
    // Two moves more: the first chip there and back before the rest.
    const quick = [moves[0]!, moves[0]!, ...moves];
    // Only the first answer is given here; the search for the optimal one stays open until it is
    // resolved further down.
    await act(async () => {
      solver.last.resolveFirst(quick);
      await solver.last.first;
    });
    expect(dialog).toHaveTextContent(
      `Not yet optimal: ${quick.length} chip moves; finding the optimal…`,
    );
    expect(dialog).toHaveTextContent('3x3, a solution, not yet optimal');
    await waitFor(() =>
      expect(told()).toHaveTextContent(`A solution, not yet optimal, ${quick.length} chip moves.`),
    );
    expect(button('Pause')).toBeInTheDocument();
    run(2 * kOptimalPaceMs + 16);
    expect(counters()).toEqual(['2 steps', '2 chip moves']);

    await act(async () => {
      solver.last.resolve(moves);
      await solver.last.result;
    });
    expect(dialog).toHaveTextContent(`Optimal: ${moves.length} chip moves`);
    expect(dialog).toHaveTextContent('3x3, an optimal solution');
    // The optimal line begins at its own start, although two moves of the quick one were already
    // played, and it goes on playing without a click.
    expect(counters()).toEqual(['0 steps', '0 chip moves']);
    expect(shown()).toBe(boardRows(START));
    await waitFor(() =>
      expect(told()).toHaveTextContent(`Optimal solution, ${moves.length} chip moves.`),
    );
    expect(button('Pause')).toBeInTheDocument();
  });

  // The last case gives an answer that is no solution: chip 1 is in the corner away from the blank
  // and cannot move. It is told in the same words as no answer at all.
  it.each([
    [
      'no answer',
      (solver: FakeSolver) => solver.last.resolve(null),
      'No optimal solution was found',
    ],
    [
      'tables never downloaded',
      (solver: FakeSolver) => solver.last.reject(new SolverError('download')),
      'The optimal solution needs a one-time download; connect once and it is kept.',
    ],
    [
      'a failed search',
      (solver: FakeSolver) => solver.last.reject(),
      'The search for the optimal solution failed; it is tried again next time.',
    ],
    [
      'moves that do not solve the start',
      (solver: FakeSolver) => solver.last.resolve([1, 2]),
      'No optimal solution was found',
    ],
  ])(
    'turns back off on %s, saying why, and cancels a search the view closes on',
    async (_, end, why) => {
      const solver = new FakeSolver();
      const { dialog, close, shown, told } = open({ solver });
      const toggle = within(dialog).getByRole('switch', { name: 'Optimal solution' });
      await userEvent.click(toggle);
      await act(async () => {
        end(solver);
        // Two of the cases reject. The catch keeps that from failing the test itself while still
        // waiting for the search to end.
        await solver.last.result.catch(() => {});
      });
      expect(dialog).toHaveTextContent(why);
      await waitFor(() => expect(told()).toHaveTextContent(why));
      expect(toggle).not.toBeChecked();
      expect(shown()).toBe(boardRows(START));

      await userEvent.click(toggle);
      // A failure is not kept as a solution is: switching on again starts a second search. It is
      // left unanswered, so that closing has something to cancel.
      expect(solver.jobs).toHaveLength(2);
      close();
      await waitFor(() => expect(solver.last.cancelled).toBe(true));
    },
  );

  it.each([
    ['without a solver', undefined, 3],
    ['on a 5 × 5 board', new FakeSolver(), 5],
  ])('is not there %s', (_, solver, size) => {
    // The 5 × 5 case needs a legal replay of its own. The blank is at cell 23, so one tap on cell
    // 24 slides the last chip left and solves it. It has a solver, so there it is the size that
    // leaves the switch out.
    const replay: Replay =
      size === 5
        ? {
            start: cellsOf(
              boardFromRows(
                '1 2 3 4 5 / 6 7 8 9 10 / 11 12 13 14 15 / 16 17 18 19 20 / 21 22 23 0 24',
              ),
            ),
            taps: [{ cell: 24, at: 700 }],
          }
        : SOLVE;
    const { dialog } = open({ replay, size, solver });
    // Play being there shows that the replay was accepted, so the switch is not missing because
    // the view refused to play.
    expect(within(dialog).getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(within(dialog).queryByRole('switch')).toBeNull();
  });
});
