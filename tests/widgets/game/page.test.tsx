// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GamePage } from '../../../src/widgets/game/page';
import { deferredViews } from '../../../src/widgets/game/material/deferred_views';
import { GamePresenterWidgetState } from '../../../src/widgets/game/presenter/main';
import { FakeAdsSdk } from '../../fakes/ads';
import { boardFromRows } from '../../fakes/boards';
import type { FakeMethodChannel } from '../../fakes/channel';
import { fakePlatform } from '../../fakes/platform';
import { savedGameText } from '../../fakes/saved_game';
import { FakeSolver } from '../../fakes/solver';
import { Game } from '../../../src/domain/game';
import { readStatistics } from '../../../src/domain/stats_text';
import { kStatisticsKey } from '../../../src/widgets/stats/statistics_state';
import { fakeServices, renderWithServices, type FakeServices } from '../../fakes/services';

/**
 * Kept by side, so a test can look up the id that belongs to the board it has just solved.
 */
const LEADERBOARDS = {
  3: __SLIDORA_LEADERBOARD_3__,
  4: __SLIDORA_LEADERBOARD_4__,
  5: __SLIDORA_LEADERBOARD_5__,
} as const;

// Boards one tap from solved, and the chip that solves them.
const ONE_TAP_FROM_SOLVED = {
  3: { rows: '1 2 3 / 4 5 6 / 7 0 8', chip: '8' },
  4: { rows: '1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 0 15', chip: '15' },
  5: {
    rows: '1 2 3 4 5 / 6 7 8 9 10 / 11 12 13 14 15 / 16 17 18 19 20 / 21 22 23 0 24',
    chip: '24',
  },
} as const;

/** Android services whose saved game of `size` (4 × 4 unless told) is one tap from solved. */
function oneTapFromSolved({
  played = 83_456,
  steps = 119,
  size = 4,
}: {
  /**
   * 83_456 ms and 119 steps are the values before the solving tap, which adds one step and, as the
   * fake clock stands still, no time.
   */
  played?: number;
  steps?: number;
  size?: keyof typeof ONE_TAP_FROM_SOLVED;
} = {}): FakeServices {
  const services = fakeServices({ platform: fakePlatform('android') });
  // `startTime` is set back from the fake clock by the time played, so both ways of telling the
  // elapsed time agree.
  const now = services.clock.now();
  // Has to be in the store before the page is rendered, because the page takes up the saved game
  // from there.
  services.store.values.set(
    'state',
    savedGameText({
      elapsed: played,
      startTime: now - played,
      steps,
      board: boardFromRows(ONE_TAP_FROM_SOLVED[size].rows),
    }),
  );
  return services;
}

/**
 * Searches inside the board alone, so buttons elsewhere on the page do not interfere. A string
 * name must match in full, so '1' does not find chip 15.
 */
const chip = (label: string) =>
  within(screen.getByRole('group', { name: 'Board' })).getByRole('button', { name: label });

/**
 * The channel also carries other calls; these are the scores alone, in the order sent.
 */
const submissions = (channel: FakeMethodChannel) =>
  channel.calls.filter((call) => call.method === 'submitScore');

afterEach(() => {
  cleanup();
  history.replaceState(null, '');
});

// The app fetches the dialog's chunk once its first frame is drawn, long before a board can be
// solved; here it is in before the first test, so no test waits for its first transform.
beforeAll(() => import('../../../src/widgets/game/material/deferred'));

describe('GamePage', () => {
  it('on a solve submits the time, then opens the dialog, both while the game still runs', async () => {
    const services = oneTapFromSolved();
    // `spyOn` without an implementation calls through, so the fake channel still records the call
    // for `submissions` below.
    const channel = vi.spyOn(services.playGamesChannel, 'invokeMethod');
    // Ends the game: whatever runs before it runs while the game is in progress.
    const stop = vi.spyOn(GamePresenterWidgetState.prototype, 'stop');
    // The page opens the dialog with the view of it that has come, looked up at that moment.
    const lookUpDialog = vi.spyOn(deferredViews, 'value', 'get');
    // Vitest numbers the calls of all its mocks with one shared counter, so numbers from different
    // spies can be compared to tell which call came first.
    const order = (spy: { mock: { invocationCallOrder: number[] } }) =>
      spy.mock.invocationCallOrder;

    renderWithServices(<GamePage />, { services, strict: true });
    await screen.findByText('119 steps');
    // Looking the view up is not special to a solve, so reads made while the page was first drawn
    // are counted here and cut off below.
    const lookedUpBefore = lookUpDialog.mock.calls.length;
    fireEvent.click(chip('15'));

    // The order numbers and the recorded calls run in parallel, so index `i` gives the method
    // behind each number, and calls other than scores drop out.
    const submitted = order(channel).filter((_, i) => channel.mock.calls[i]![0] === 'submitScore');
    expect(submitted).toHaveLength(1);
    expect(stop).toHaveBeenCalledTimes(1);
    const opened = order(lookUpDialog).slice(lookedUpBefore);
    // Without this an empty list would leave `opened[0]` undefined, and the comparisons below
    // would fail with a less clear message.
    expect(opened).not.toEqual([]);
    // Together with the next check this fixes the sequence: score sent, dialog looked up, game
    // stopped. Stopping first would reset the game whose time and steps the other two need.
    expect(submitted[0]).toBeLessThan(opened[0]!);
    expect(opened[0]).toBeLessThan(order(stop)[0]!);
    // The time in milliseconds goes to the 4 × 4 board; the steps are not sent.
    expect(submissions(services.playGamesChannel)).toEqual([
      { method: 'submitScore', args: { id: LEADERBOARDS[4], score: 83_456 } },
    ]);
    const dialog = await screen.findByRole('dialog', { name: 'Congratulations!' });
    expect(dialog).toHaveTextContent("You've successfuly completed the 4x4 puzzle");
    // Tenths are cut off, not rounded: 83.456 seconds is 1:23.4, where rounding would give 1:23.5.
    // The 120 steps are the saved 119 and the solving tap.
    expect(within(dialog).getByText('1:23.4')).toBeInTheDocument();
    expect(within(dialog).getByText('120')).toBeInTheDocument();
  });

  // A size without a leaderboard sends no id (null): `leaderboardIdFor` and `submitScore` are
  // tested with the Play Games holder.
  it.each([3, 4, 5] as const)(
    'sends the time of a solved game of side %i to its leaderboard, never the steps, and shows it',
    async (size) => {
      const services = oneTapFromSolved({ size });
      renderWithServices(<GamePage />, { services });
      await screen.findByText('119 steps');

      fireEvent.click(chip(ONE_TAP_FROM_SOLVED[size].chip));

      // Checked without waiting, so the score has to be sent within the click itself and not after
      // the dialog has loaded.
      expect(submissions(services.playGamesChannel)).toEqual([
        { method: 'submitScore', args: { id: LEADERBOARDS[size], score: 83_456 } },
      ]);
      const dialog = await screen.findByRole('dialog', { name: 'Congratulations!' });
      expect(dialog).toHaveTextContent(`You've successfuly completed the ${size}x${size} puzzle`);
    },
  );

  // The second column is the start as the saved game holds it, the third what the kept solve must
  // say: [1, 0] comes back as random, and [2, 9] as daily with day 9.
  it.each<[string, [number, number], Record<string, unknown>]>([
    ['random', [1, 0], { start: 'random' }],
    ['daily', [2, 9], { start: 'daily', day: 9 }],
  ])('keeps a %s start solve apart and sends it to no leaderboard', async (_, start, kept) => {
    const services = fakeServices({ platform: fakePlatform('android') });
    const now = services.clock.now();
    services.store.values.set(
      'state',
      savedGameText({
        elapsed: 10_000,
        startTime: now - 10_000,
        steps: 3,
        board: boardFromRows(ONE_TAP_FROM_SOLVED[4].rows),
        start,
      }),
    );
    renderWithServices(<GamePage />, { services });
    await screen.findByText('3 steps');
    fireEvent.click(chip('15'));
    await screen.findByRole('dialog', { name: 'Congratulations!' });
    // The solve reaches the store some time after the dialog is up, so this polls. The list must
    // hold exactly one solve, with 3 + 1 steps and its kind of start.
    await waitFor(() =>
      expect(readStatistics(services.store.values.get(kStatisticsKey) as string)?.solves).toEqual([
        expect.objectContaining({ size: 4, time: 10_000, steps: 4, ...kept }),
      ]),
    );
    // Checked last, once the solve has been stored, so a score sent along the way would have shown
    // up by now.
    expect(submissions(services.playGamesChannel)).toEqual([]);
  });

  it('closes the dialog and gives the keys back to the board', async () => {
    renderWithServices(<GamePage />, { services: oneTapFromSolved() });
    await screen.findByText('119 steps');
    // The group that takes the keys, named 'Puzzle', is not the 'Board' group in which `chip`
    // looks for its buttons.
    const area = screen.getByRole('group', { name: 'Puzzle' });
    // The solving move comes from the keyboard: Right taps chip 15, right of the blank.
    fireEvent.keyDown(area, { key: 'ArrowRight' });
    const dialog = await screen.findByRole('dialog', { name: 'Congratulations!' });
    // The game ended in the same step that opened the dialog.
    expect(screen.getByText('0 steps')).toBeInTheDocument();

    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The dialog took the focus when it opened. Unless it is given back, the arrow keys would do
    // nothing until the player clicked the board.
    expect(area).toHaveFocus();
  });

  // Each failing row replaces `initialize` entirely, so it records the request itself before it
  // fails; otherwise the count below would be zero.
  it.each<[string, (ads: FakeAdsSdk) => void]>([
    ['settles', () => {}],
    [
      'fails later',
      (ads) => {
        ads.initialize = () => {
          ads.requests.push('initialize');
          return Promise.reject(new Error('No network.'));
        };
      },
    ],
    [
      'throws at once',
      (ads) => {
        ads.initialize = () => {
          ads.requests.push('initialize');
          throw new Error('No SDK.');
        };
      },
    ],
  ])(
    'starts the ads SDK exactly once in StrictMode, before the screen asks for ads, when it %s',
    async (_, arrange) => {
      const ads = new FakeAdsSdk();
      // Bound before the method is replaced in the next statement. Calling `ads.initialize` from
      // inside the wrapper would call the wrapper again without end.
      const initialize = ads.initialize.bind(ads);
      ads.initialize = () => {
        ads.requests.push('initialize');
        return initialize();
      };
      // Runs after the recording wrapper is in place, so the failing rows overwrite it and the
      // 'settles' row keeps it.
      arrange(ads);
      const services = fakeServices({ platform: fakePlatform('android'), ads });

      // StrictMode runs effects twice on mount in development, and the new render below gives a
      // third chance to start the SDK again.
      const { rerender } = renderWithServices(<GamePage />, { services, strict: true });
      await screen.findByText('0 steps');
      rerender(<GamePage />);
      // Lets a promise that settles or rejects do so, so that whatever follows from it is in
      // `requests` before the checks.
      await act(async () => {});

      expect(ads.requests.filter((r) => r === 'initialize')).toHaveLength(1);
      expect(ads.requests[0]).toBe('initialize');
      // The screen asks for ads in all three cases, so a failed start must not keep the rest of
      // the page from working.
      expect(ads.requests).toContain('interstitial');
    },
  );

  it('keeps a timed solve with its chip moves and replay, and the optimal the search finds after it, in the dialog and the store', async () => {
    // Every start is two chip moves from solved: 7 and 8 slide left.
    const start = boardFromRows('1 2 3 / 4 5 6 / 0 7 8');
    // Both sources of a new board are fixed: `hardest` gives the start, and `shuffle` returns the
    // board it is handed. Otherwise the two taps below would not solve the game.
    vi.spyOn(Game.instance, 'hardest').mockReturnValue(start);
    vi.spyOn(Game.instance, 'shuffle').mockImplementation((board) => board);
    const solver = new FakeSolver();
    const services = fakeServices();
    services.solver = solver;
    // The saved game is a solved board with no time and no steps, so nothing is in progress and
    // the page offers Play.
    services.store.values.set(
      'state',
      savedGameText({
        elapsed: 0,
        startTime: 0,
        steps: 0,
        board: boardFromRows('1 2 3 / 4 5 6 / 7 8 0'),
      }),
    );
    renderWithServices(<GamePage />, { services });
    await screen.findByText('0 steps');
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    // The solver gets its job at the start of the game and not at its end, with the start position
    // as a flat list of cells, 0 being the blank.
    expect(solver.jobs.map((job) => job.cells)).toEqual([[1, 2, 3, 4, 5, 6, 0, 7, 8]]);
    // The fake clock moves only here, so the taps fall at exactly 500 and 500 + 400 = 900 ms.
    services.clock.advance(500);
    fireEvent.click(chip('7'));
    services.clock.advance(400);
    fireEvent.click(chip('8'));

    const dialog = await screen.findByRole('dialog', { name: 'Congratulations!' });
    await within(dialog).findByText('Chip moves: 2, optimal …');
    const stored = () =>
      readStatistics(services.store.values.get(kStatisticsKey) as string)?.solves;
    // The solve is kept while the search is still open, so a player who leaves before the answer
    // does not lose it.
    await waitFor(() => expect(stored()).toHaveLength(1));
    // Taps are recorded by cell index and not by chip. Chip 7 lies at index 7 and slides to 6,
    // which leaves the blank at 7, so chip 8 is tapped at index 8.
    expect(stored()![0]).toMatchObject({
      chipMoves: 2,
      replay: {
        start: [1, 2, 3, 4, 5, 6, 0, 7, 8],
        taps: [
          { cell: 7, at: 500 },
          { cell: 8, at: 900 },
        ],
      },
    });
    expect(stored()![0]!.optimal).toBeUndefined();

    await act(async () => {
      // The solver answers with the chips to move, 7 and then 8; the optimal is the length of that
      // list, 2.
      solver.last.resolve([7, 8]);
      await solver.last.result;
    });
    await within(dialog).findByText('Chip moves: 2, optimal 2');
    // The answer has to be written into the solve already stored, as a second write after the
    // first, so the store is polled again.
    await waitFor(() => expect(stored()![0]!.optimal).toBe(2));
  });
});
