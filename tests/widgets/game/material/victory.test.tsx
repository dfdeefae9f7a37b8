// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../../../src/data/result';
import { formatElapsedTime } from '../../../../src/widgets/game/format';
import { GameVictoryDialog } from '../../../../src/widgets/game/material/victory';
import { FakeMethodChannel, type ChannelAnswer } from '../../../fakes/channel';
import { fakePlatform } from '../../../fakes/platform';
import { fakeServices, renderWithServices } from '../../../fakes/services';
import { MemoryPreferences } from '../../../fakes/preferences';
import { type Solve } from '../../../../src/domain/stats';
import { readReplayLink } from '../../../../src/domain/replay_link';
import { writeStatistics } from '../../../../src/domain/stats_text';
import { StatisticsContext } from '../../../../src/widgets/stats/context';
import { kStatisticsKey, StatisticsBook } from '../../../../src/widgets/stats/statistics_state';
import type { SolveAnalysis } from '../../../../src/widgets/game/presenter/solve_recording';

/**
 * Renders the dialog open and returns the fakes it talks to. `isSupported` is how the channel
 * answers the question that decides on the Leaderboard action; left out, the fake channel keeps
 * its own answers.
 */
function openDialog(
  result: Result,
  { android = false, isSupported }: { android?: boolean; isSupported?: ChannelAnswer } = {},
) {
  const channel = new FakeMethodChannel();
  if (isSupported !== undefined) channel.answers = { isSupported };
  const services = fakeServices({
    platform: fakePlatform(android ? 'android' : 'linux'),
    playGamesChannel: channel,
  });
  const onClose = vi.fn();
  // A function of `open`, so that `close` can render the same dialog again with only that property
  // changed.
  const view = (open: boolean) => (
    <GameVictoryDialog result={result} format={formatElapsedTime} open={open} onClose={onClose} />
  );
  const { rerender } = renderWithServices(view(true), { services });
  return {
    services,
    // Closing is the owner's part. `onClose` is a bare spy, so the dialog stays open after asking
    // to be closed, until this renders it with `open` false.
    close: () => rerender(view(false)),
    channel,
    onClose,
    dialog: screen.getByRole('dialog', { name: 'Congratulations!' }),
  };
}

/**
 * Names in document order, so comparing the whole array checks which actions there are, that there
 * are no others, and how they are arranged.
 */
function actionNames(dialog: HTMLElement): string[] {
  return within(dialog)
    .getAllByRole('button')
    .map((button) => button.textContent ?? '');
}

describe('GameVictoryDialog', () => {
  afterEach(() => {
    cleanup();
    // An open dialog keeps a state in the history, as the last tests of this group show, and it
    // must not leak into the next test.
    history.replaceState(null, '');
  });

  it('shows the size, the time and the steps under its title', () => {
    // The arguments are steps, milliseconds and side: 57 steps, 65_432 ms and 3 × 3. The time is 1
    // minute and 5.432 seconds, shown to the tenth as 1:05.4.
    const { dialog } = openDialog(new Result(57, 65_432, 3));
    expect(within(dialog).getByRole('heading', { name: 'Congratulations!' })).toBeInTheDocument();
    expect(dialog).toHaveTextContent("You've successfuly completed the 3x3 puzzle");
    expect(within(dialog).getByText('Time:')).toBeInTheDocument();
    expect(within(dialog).getByText('1:05.4')).toBeInTheDocument();
    expect(within(dialog).getByText('Steps:')).toBeInTheDocument();
    expect(within(dialog).getByText('57')).toBeInTheDocument();
  });

  // The row off Android answers true on purpose: the action must stay away because of the
  // platform, even when the channel would say yes.
  it.each<[string, { android?: boolean; isSupported?: ChannelAnswer }, string[]]>([
    ['off Android', { isSupported: { value: true } }, ['Share', 'Close']],
    [
      'on Android without the service',
      { android: true, isSupported: { value: false } },
      ['Share', 'Close'],
    ],
    [
      'on Android with the service',
      { android: true, isSupported: { value: true } },
      ['Leaderboard', 'Share', 'Close'],
    ],
  ])('offers exactly its actions %s', async (_, options, names) => {
    const { dialog } = openDialog(new Result(1, 1000, 4), options);
    // The channel answers through a promise. An empty async `act` lets it settle and the dialog
    // render again before the names are read.
    await act(async () => {});
    expect(actionNames(dialog)).toEqual(names);
  });

  it('gains the Leaderboard action when the answer comes in while it is open', async () => {
    // The `!` is needed because TypeScript cannot see that a promise runs its executor at once, so
    // `answer` is set before the next statement.
    let answer!: (value: unknown) => void;
    const pending = new Promise<unknown>((resolve) => (answer = resolve));
    const { dialog } = openDialog(new Result(1, 1000, 4), {
      android: true,
      isSupported: { pending },
    });
    // The answer is still pending, so the dialog has to be usable without it and offer the other
    // two actions meanwhile.
    expect(actionNames(dialog)).toEqual(['Share', 'Close']);

    // Returning the promise makes `act` wait for it, so the render that follows the answer is
    // finished before the names are read again.
    await act(() => {
      answer(true);
      return pending;
    });

    expect(actionNames(dialog)).toEqual(['Leaderboard', 'Share', 'Close']);
  });

  // The ids are constants filled in by the build configuration. The test compares with the same
  // constants, so it holds for whatever values they have, but a swap of sizes shows only while the
  // two differ.
  it.each([
    [3, __SLIDORA_LEADERBOARD_3__],
    [5, __SLIDORA_LEADERBOARD_5__],
  ])('opens the leaderboard of size %i and stays open', async (size, id) => {
    const { dialog, channel, onClose } = openDialog(new Result(10, 5000, size), {
      android: true,
      isSupported: { value: true },
    });
    // The Leaderboard button appears only after the support answer has come in, so looking for it
    // without this step would throw.
    await act(async () => {});

    await userEvent.click(within(dialog).getByRole('button', { name: 'Leaderboard' }));

    // `toContainEqual` looks for this one call and allows others on the same channel.
    expect(channel.calls).toContainEqual({ method: 'showLeaderboard', args: { id } });
    expect(onClose).not.toHaveBeenCalled();
  });

  // The middle row crosses the hour: 3_723_400 ms is 3_600_000 + 120_000 + 3_400, thus 1:02:03.4,
  // with the minutes padded to two digits. The last row fixes the wording "1 steps" as it is.
  it.each([
    [
      new Result(120, 65_432, 4),
      '1:05.4',
      "I have solved the Slidora's 4x4 puzzle in 1:05.4 with just 120 steps!",
    ],
    [
      new Result(300, 3_723_400, 5),
      '1:02:03.4',
      "I have solved the Slidora's 5x5 puzzle in 1:02:03.4 with just 300 steps!",
    ],
    [
      new Result(1, 2_000, 3),
      '0:02.0',
      "I have solved the Slidora's 3x3 puzzle in 0:02.0 with just 1 steps!",
    ],
  ])('shows %o as %s and shares exactly its text, staying open', async (result, time, text) => {
    const { dialog, services, onClose } = openDialog(result);
    expect(within(dialog).getByText(time)).toBeInTheDocument();

    await userEvent.click(within(dialog).getByRole('button', { name: 'Share' }));

    expect(services.share.texts).toEqual([text]);
    // The build's link setting is empty by default: no link goes with the text.
    expect(services.share.urls).toEqual([undefined]);
    // Sharing must not end the dialog: the player can still share again or go to another action.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('confirms briefly when the text went to the clipboard instead', async () => {
    const { dialog, services } = openDialog(new Result(1, 1000, 4));
    // Set after the render but before the click, which is enough because the outcome matters only
    // once something is shared.
    services.share.outcome = 'copied';
    await userEvent.click(within(dialog).getByRole('button', { name: 'Share' }));
    expect(await screen.findByText('Copied to the clipboard')).toBeInTheDocument();
  });

  // The share fake keeps its default outcome here, the counterpart of the 'copied' one in the test
  // before.
  it('says nothing after a share through the sheet', async () => {
    const { dialog } = openDialog(new Result(1, 1000, 4));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Share' }));
    expect(screen.queryByText('Copied to the clipboard')).not.toBeInTheDocument();
  });

  it.each([
    [
      'Close',
      async (dialog: HTMLElement) =>
        userEvent.click(within(dialog).getByRole('button', { name: 'Close' })),
    ],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])('asks to be closed on %s', async (_, close) => {
    const { dialog, onClose } = openDialog(new Result(1, 1000, 4));
    await close(dialog);
    // Exactly once: a click or key that reached two handlers would ask twice.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on the back key', async () => {
    const { onClose } = openDialog(new Result(1, 1000, 4));
    // The event of a step back comes later, so the call has to be awaited below.
    history.back();
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
  });

  it('leaves no history entry behind once closed another way', async () => {
    const { close, onClose } = openDialog(new Result(1, 1000, 4));
    // Makes sure that the open dialog did add its own history state; otherwise the check for null
    // after closing would prove nothing.
    expect(history.state).not.toBeNull();
    close();
    await waitFor(() => expect(history.state).toBeNull());
    // Removing the entry is itself a step back. The dialog must not take that for the player's
    // back key and ask to be closed a second time.
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('the record line of GameVictoryDialog', () => {
  afterEach(() => {
    cleanup();
    history.replaceState(null, '');
  });

  // The solve every case is measured against: 4 × 4, no speed run, one minute, 40 steps.
  const earlier: Solve = { size: 4, speedRun: false, endedAt: 1, time: 60_000, steps: 40 };

  // Each row overrides part of `earlier`, and what it leaves out is a tie. With 50_000 ms and the
  // same 40 steps only the time is a record, so equalling the best does not count. The speed-run
  // and random rows take 70_000 ms, slower than the earlier minute, and are still records, because
  // each kind is compared with its own solves only.
  it.each<[string, Partial<Solve>, string, ((store: MemoryPreferences) => void)?]>([
    ['a faster solve', { time: 50_000 }, 'New best time!'],
    ['a solve with fewer steps', { steps: 30 }, 'New fewest steps!'],
    ['a solve better in both', { time: 50_000, steps: 30 }, 'New best time and fewest steps!'],
    ['a solve better in neither', { time: 70_000 }, 'Best 4x4 time: 1:00.0'],
    [
      'a first speed run',
      { speedRun: true, time: 70_000 },
      'New best time and fewest steps (speed run)!',
    ],
    [
      'a first random start in speed-run mode',
      { speedRun: true, start: 'random', time: 70_000 },
      'New best time and fewest steps (speed run, random)!',
    ],
    [
      'a first random start',
      { start: 'random', time: 70_000 },
      'New best time and fewest steps (random)!',
    ],
    [
      'a faster solve on a full store',
      { time: 50_000 },
      'Not saved: this device’s storage is full.',
      (store) => (store.capacity = 0),
    ],
    [
      'a solve the store fails to take',
      { time: 50_000 },
      'Not saved: this device’s storage could not be used.',
      (store) => (store.failWrites = true),
    ],
  ])('after %s tells "%s" below the rows', async (_, change, text, fail) => {
    // Seeded through the app's own writer, so the book reads the earlier solve just as it would
    // find it on a device.
    const store = new MemoryPreferences({
      [kStatisticsKey]: writeStatistics({ solves: [earlier], bests: [] }),
    });
    // Breaks the store after it has been seeded: the earlier solve is there, but the new one
    // cannot be written.
    fail?.(store);
    const services = fakeServices({ store });
    const book = new StatisticsBook(services);
    // `endedAt` moves on to 2, so the new solve is later than the earlier one and not equal to it.
    const solve: Solve = { ...earlier, endedAt: 2, ...change };
    // Awaited before the render, so the outcome of the write, good or bad, is known when the
    // dialog first draws its line.
    await book.record(solve);
    renderWithServices(
      <StatisticsContext.Provider value={book}>
        <GameVictoryDialog
          result={new Result(solve.steps, solve.time, solve.size)}
          format={formatElapsedTime}
          onClose={() => {}}
        />
      </StatisticsContext.Provider>,
      { services },
    );
    const dialog = screen.getByRole('dialog', { name: 'Congratulations!' });
    // `getByRole` also fails on two matches. No `analysis` is passed, so the line about the record
    // is the only status expected.
    expect(within(dialog).getByRole('status')).toHaveTextContent(text);
    expect(actionNames(dialog)).toEqual(['Share', 'Close']);
  });

  // Rendered with neither a statistics provider nor an analysis, so there is nothing to report,
  // and an empty status element would fail as well.
  it('says nothing of a solve that is not kept yet', () => {
    openDialog(new Result(42, 61_000, 4));
    expect(screen.queryByRole('status')).toBeNull();
  });

  describe('the line of chip moves', () => {
    const DOWNLOAD = 'The optimal solution needs a one-time download; connect once and it is kept.';
    // The base case is a game followed from its start, with 47 chip moves and neither an optimal
    // nor a search. Tests override only the parts they are about.
    const analysis = (parts: Partial<SolveAnalysis> = {}): SolveAnalysis => ({
      from: 'start',
      chipMoves: 47,
      replay: undefined,
      optimal: undefined,
      search: undefined,
      failure: undefined,
      searchFailure: undefined,
      ...parts,
    });
    // Returns an empty list when there is no such line, where `getAllByRole` would throw. The
    // prefix filter drops other status lines, such as that of the record. The text of nested
    // elements is joined without a space, which is why a reason follows "47" directly in the
    // expected strings.
    const lineOf = (dialog: HTMLElement) =>
      within(dialog)
        .queryAllByRole('status')
        .map((line) => line.textContent)
        .filter((text) => text?.startsWith('Chip moves'));

    // Renders without a statistics provider, so the tests look at the analysis alone.
    function show(result: Result, solved: SolveAnalysis) {
      renderWithServices(
        <GameVictoryDialog
          result={result}
          analysis={solved}
          format={formatElapsedTime}
          onClose={() => {}}
        />,
      );
      return screen.getByRole('dialog', { name: 'Congratulations!' });
    }

    it('shows "optimal …" while the search runs, replaced in place by its answer', async () => {
      let answer!: (optimal: number | undefined) => void;
      // Kept open by hand, so the state during the search can be examined for as long as the test
      // needs.
      const search = new Promise<number | undefined>((resolve) => (answer = resolve));
      const dialog = show(new Result(60, 30_000, 4), analysis({ search }));
      expect(lineOf(dialog)).toEqual(['Chip moves: 47, optimal …']);
      const line = within(dialog).getByText(/^Chip moves/);
      // Working, and said so once: an indeterminate indicator has no value to tell again.
      const spinner = within(line).getByRole('progressbar', { name: 'Searching' });
      expect(spinner).not.toHaveAttribute('aria-valuenow');
      // Resolving and awaiting inside `act` makes sure that the dialog's own reaction to the
      // answer is rendered before the checks.
      await act(async () => {
        answer(41);
        await search;
      });
      expect(lineOf(dialog)).toEqual(['Chip moves: 47, optimal 41']);
      // The very same element, not just the same text: the line has to be updated in place, as a
      // replaced live region may not be announced by a screen reader.
      expect(within(dialog).getByText(/^Chip moves/)).toBe(line);
      expect(within(dialog).queryByRole('progressbar')).toBeNull();
      // The dialog's own rows and actions stay as they were, the record line above this one.
      expect(actionNames(dialog)).toEqual(['Share', 'Close']);
    });

    // Two rows hold a counterpart to what they are given. The 5 × 5 board shows no line at all
    // although its analysis counts 47 chip moves. The restored game words its line differently,
    // since its 12 moves and optimal of 10 count from the restored position and not from the
    // start.
    it.each<[string, Result, SolveAnalysis, string[]]>([
      [
        'an optimal known at the solve',
        new Result(60, 30_000, 3),
        analysis({ optimal: 41 }),
        ['Chip moves: 47, optimal 41'],
      ],
      [
        'no solver (no search, no optimal)',
        new Result(60, 30_000, 4),
        analysis(),
        ['Chip moves: 47'],
      ],
      [
        'a search that found nothing',
        new Result(60, 30_000, 4),
        analysis({ search: Promise.resolve(undefined), searchFailure: Promise.resolve(undefined) }),
        ['Chip moves: 47'],
      ],
      [
        'why there is no optimal, when the tables were never downloaded',
        new Result(60, 30_000, 4),
        analysis({ failure: 'download' }),
        [`Chip moves: 47${DOWNLOAD}`],
      ],
      [
        'why there is no optimal, when the search still running at the solve cannot run',
        new Result(60, 30_000, 4),
        analysis({
          search: Promise.resolve(undefined),
          searchFailure: Promise.resolve('damaged'),
        }),
        [
          "Chip moves: 47The optimal solution's download came damaged; it is tried again next time.",
        ],
      ],
      ['a 5 × 5 board', new Result(60, 30_000, 5), analysis(), []],
      [
        'a game restored without its start',
        new Result(60, 30_000, 4),
        analysis({ from: 'restored', chipMoves: 12, optimal: 10 }),
        ['Chip moves since the game was restored: 12, optimal from there 10'],
      ],
    ])('tells %s', async (_, result, solved, expected) => {
      const dialog = show(result, solved);
      // Lets the already resolved `search` and `searchFailure` promises reach the dialog, so the
      // final line is read and not "optimal …".
      await act(async () => {});
      expect(lineOf(dialog)).toEqual(expected);
    });

    // The ending replaces the plain "!" only when an optimal is known and the game was followed
    // from its start. The restored game has an optimal of 10 but shares nothing of it, as that
    // number covers just part of the solve.
    it.each<[string, SolveAnalysis, string]>([
      ['an optimal known at the solve', analysis({ optimal: 44 }), ' (47 chip moves, optimal 44)!'],
      [
        'an optimal its search found',
        analysis({ search: Promise.resolve(45) }),
        ' (47 chip moves, optimal 45)!',
      ],
      ['no optimal', analysis(), '!'],
      ['a game restored without its start', analysis({ from: 'restored', optimal: 10 }), '!'],
    ])('shares the chip moves with %s', async (_, solved, ending) => {
      const services = fakeServices();
      renderWithServices(
        <GameVictoryDialog
          result={new Result(48, 30_000, 4)}
          analysis={solved}
          format={formatElapsedTime}
          onClose={() => {}}
        />,
        { services },
      );
      // The optimal of 45 comes from a promise. Clicking Share before it has settled would test
      // the text of a search still running.
      await act(async () => {});
      await userEvent.click(screen.getByRole('button', { name: 'Share' }));
      expect(services.share.texts).toEqual([
        `I have solved the Slidora's 4x4 puzzle in 0:30.0 with just 48 steps${ending}`,
      ]);
    });
  });
});

describe('the daily line of GameVictoryDialog', () => {
  afterEach(() => {
    cleanup();
    history.replaceState(null, '');
  });

  // One tap on the last cell solves it: 15 slides left into the blank.
  const replay = {
    start: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 0, 15],
    taps: [{ cell: 15, at: 42_300 }],
  };
  // Solves that differ in `endedAt` alone, so the two of a day can be told apart by nothing but
  // their order in time.
  const daily = (endedAt: number): Solve => ({
    size: 4,
    speedRun: false,
    endedAt,
    time: 42_300,
    steps: 1,
    chipMoves: 1,
    optimal: 1,
    replay,
    start: 'daily',
    day: 12,
  });
  // Agrees with the kept solve in replay, optimal and day; the dialog gets the analysis directly
  // and the kept solves through the book.
  const analysis: SolveAnalysis = {
    from: 'start',
    chipMoves: 1,
    replay,
    optimal: 1,
    search: undefined,
    failure: undefined,
    searchFailure: undefined,
    start: 'daily',
    day: 12,
  };

  // The second column is what the book holds already. A solve from the same day before this one
  // turns the same result into practice.
  it.each<[string, Solve[], string]>([
    ['the first solve of the day', [], 'Daily #12 · your result for the day'],
    [
      'a later one',
      [daily(1)],
      "Daily #12 · practice: your first solve of the day is the day's result",
    ],
  ])(
    'tells %s, and shares the day’s line with the replay link below it',
    async (_, before, line) => {
      const services = fakeServices();
      const book = new StatisticsBook(services);
      // Recorded one after the other, each awaited, so that the solve on show is the last one in
      // the book.
      for (const solve of before) await book.record(solve);
      await book.record(daily(2));
      renderWithServices(
        <StatisticsContext.Provider value={book}>
          <GameVictoryDialog
            result={new Result(1, 42_300, 4)}
            analysis={analysis}
            format={formatElapsedTime}
            onClose={() => {}}
          />
        </StatisticsContext.Provider>,
        { services },
      );
      const dialog = screen.getByRole('dialog', { name: 'Congratulations!' });
      expect(dialog).toHaveTextContent(line);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Share' }));
      // 42_300 ms gives 0:42.3, and a single chip move is written "1 move". The text ends in a
      // line break, so a link put after it starts on its own line.
      expect(services.share.texts).toEqual(['Slidora daily #12 · 0:42.3 · 1 move (optimal 1)\n']);
      // The page's own address carries the replay of the solve as kept.
      const [url] = services.share.urls;
      // jsdom serves the page from localhost, with or without a port. What follows the prefix may
      // hold only letters, digits, hyphens and underscores, which need no escaping in an address.
      expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/#r=1[A-Za-z0-9_-]+$/);
      // The same solve, but for its optimal, which a link leaves to the player's own solver.
      const { optimal, ...linked } = daily(2);
      // Shows that the kept solve did have an optimal, so its absence from the link is a real
      // difference.
      expect(optimal).toBe(1);
      // Reads the link back with the app's own reader instead of comparing encoded text. `endedAt`
      // has to come back as 2, so a link made from the earlier solve of the day would fail.
      expect(readReplayLink(new URL(url!).hash)).toEqual({ solve: linked });
    },
  );
});
