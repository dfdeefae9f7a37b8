// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { cellsOf } from '../../../../src/domain/replay';
import type { Solve, Statistics } from '../../../../src/domain/stats';
import { useGameSurfaces } from '../../../../src/widgets/game/material/surfaces';
import { StatisticsContext } from '../../../../src/widgets/stats/context';
import type { StatisticsBook } from '../../../../src/widgets/stats/statistics_state';
import { boardFromRows } from '../../../fakes/boards';
import { fakeServices, renderWithServices } from '../../../fakes/services';
import { FakeSolver } from '../../../fakes/solver';
import { Holder } from '../../../../src/toolkit/holder';

// Two 3 × 3 solves, the later with its replay: 5 up, then 8 left.
const WITH_REPLAY: Solve = {
  size: 3,
  speedRun: false,
  endedAt: 2_000,
  time: 1_500,
  steps: 2,
  replay: {
    start: cellsOf(boardFromRows('1 2 3 / 4 0 6 / 7 5 8')),
    taps: [
      { cell: 7, at: 700 },
      { cell: 8, at: 1_500 },
    ],
  },
};
/**
 * Has no `replay` field, which is all that sets it apart for the Replay button. Its size and mode
 * match the other solve's, so both belong to the same list.
 */
const WITHOUT: Solve = { size: 3, speedRun: false, endedAt: 1_000, time: 9_000, steps: 30 };

// The lazy parts' code is compiled on their first fetch, and the surfaces fade in and out: slowly
// on a busy machine.
const _kLoad = { timeout: 10_000 };

// The statistics' holder as the view reads it, holding `stats`.
class _Book extends Holder {
  /**
   * Already loaded and without a problem, so the view has its solves at the first render and no
   * store takes part.
   */
  loaded = true;
  problem = undefined;
  blocking = undefined;
  lastSolve = undefined;
  /**
   * The parameter property declares `stats` and assigns it, but only after `super()` has returned,
   * as in any derived class.
   */
  constructor(readonly stats: Statistics) {
    super();
  }
}

/**
 * Puts the hook behind a plain button. Size 3 without speed run must match the solves above, since
 * the statistics opened from here are looked at for that size and mode.
 */
function Screen() {
  const { onMore, surfaces } = useGameSurfaces({
    onSizeChosen: () => {},
    boardSize: 3,
    speedRun: false,
  });
  // The hook hands its surfaces back as elements. They must be rendered here, or a click on More
  // would change state with nothing to show for it.
  return (
    <>
      <button onClick={onMore}>More</button>
      {surfaces}
    </>
  );
}

afterEach(() => {
  cleanup();
  // The history belongs to the jsdom window, which the tests of a file share, so a state left by
  // an open surface would reach the next test.
  history.replaceState(null, '');
});

// One `_kLoad` wait may already outlast Vitest's default limit of five seconds, so each test here
// sets its own of thirty.
describe('the replay from the statistics', () => {
  it('opens above the statistics, and the back key closes it there with the focus on Replay', async () => {
    const book = new _Book({ solves: [WITHOUT, WITH_REPLAY], bests: [] });
    const services = fakeServices();
    const solver = new FakeSolver();
    renderWithServices(
      <StatisticsContext.Provider value={book as unknown as StatisticsBook}>
        <Screen />
      </StatisticsContext.Provider>,
      { services: { ...services, solver } },
    );
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByRole('button', { name: /^Statistics/ }, _kLoad));
    const statistics = await screen.findByRole('dialog', { name: 'Statistics' }, _kLoad);
    await userEvent.click(within(statistics).getByRole('tab', { name: 'Solves' }));
    // The solve that kept its replay offers it; the other does not.
    const replayButton = within(statistics).getByRole('button', { name: /^Replay/ });
    // `getByRole` throws on two matches as well as on none, so finding the button already proves
    // that just one of the two solves offers a replay.
    await userEvent.click(replayButton);

    const replay = await screen.findByRole('dialog', { name: 'Replay' }, _kLoad);
    // The first tap is at 700 ms, so a clock at zero shows the replay waiting at its start
    // position.
    expect(within(replay).getByLabelText('Time')).toHaveTextContent('0:00.0');
    // The services' solver offers the optimal solution.
    expect(within(replay).getByRole('switch', { name: 'Optimal solution' })).toBeInTheDocument();

    // Going back is asynchronous: the event comes after this call returns, hence the wait below.
    history.back();
    await waitFor(
      () => expect(screen.queryByRole('dialog', { name: 'Replay' })).toBeNull(),
      _kLoad,
    );
    // One step back must close the top dialog alone. If both closed on the same event, this would
    // fail.
    expect(screen.getByRole('dialog', { name: 'Statistics' })).toBeInTheDocument();
    // Compares with the element found before the replay opened, so the statistics must have kept
    // that button mounted; a new button of the same name would not do.
    await waitFor(() => expect(replayButton).toHaveFocus(), _kLoad);
  }, 30_000);

  it('offers no replay when no solve of the size and mode kept one', async () => {
    const book = new _Book({ solves: [WITHOUT], bests: [] });
    renderWithServices(
      <StatisticsContext.Provider value={book as unknown as StatisticsBook}>
        <Screen />
      </StatisticsContext.Provider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByRole('button', { name: /^Statistics/ }, _kLoad));
    const statistics = await screen.findByRole('dialog', { name: 'Statistics' }, _kLoad);
    await userEvent.click(within(statistics).getByRole('tab', { name: 'Solves' }));
    // The one row shows that the list is drawn, so the missing button below cannot be put down to
    // an empty tab.
    expect(within(statistics).getAllByRole('listitem')).toHaveLength(1);
    expect(within(statistics).queryByRole('button', { name: /^Replay/ })).toBeNull();
  }, 30_000);
});
