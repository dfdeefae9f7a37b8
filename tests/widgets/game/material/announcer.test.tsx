// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Point } from '../../../../src/data/point';
import { formatElapsedTime } from '../../../../src/widgets/game/format';
import { GameAnnouncements } from '../../../../src/widgets/game/material/announcer';
import {
  GamePresenterWidget,
  useGamePresenterHolder,
} from '../../../../src/widgets/game/presenter/main';
import { boardFromRows } from '../../../fakes/boards';
import { savedGameText } from '../../../fakes/saved_game';
import { fakeServices, renderWithServices } from '../../../fakes/services';

// Taps through the presenter, as the board would.
function Taps(): ReactNode {
  const presenter = useGamePresenterHolder();
  return (
    <>
      <button onClick={() => presenter.tap(new Point(3, 2))}>up</button>
      <button onClick={() => presenter.tap(new Point(3, 3))}>down</button>
      <button onClick={() => presenter.playStop()}>play or stop</button>
      <button onClick={() => presenter.reset()}>refresh</button>
      <button
        onClick={() => {
          // Play brings a board whose blank the test cannot know beforehand, so this picks a
          // neighbour in the same row, which can always move. A blank at (3, 3) gives a tap on (2,
          // 3); in column 0 there is no left neighbour, so (0, 2) gives (1, 2).
          const { x, y } = presenter.board!.blank;
          presenter.tap(new Point(x === 0 ? 1 : x - 1, y));
        }}
      >
        beside the blank
      </button>
    </>
  );
}

async function openIdleBoard() {
  const services = fakeServices();
  const board = boardFromRows('1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 15 0');
  // The game has to be in the store before the render, since the presenter loads it on mounting. A
  // start time of 0 makes it an idle one.
  services.store.values.set('state', savedGameText({ elapsed: 0, startTime: 0, steps: 0, board }));
  renderWithServices(
    <GamePresenterWidget>
      <Taps />
      <GameAnnouncements solved={undefined} format={formatElapsedTime} />
    </GamePresenterWidget>,
    { services },
  );
  // Advancing by 0 ms passes no time but lets the pending promises of the load settle inside act,
  // so the board is there before a test taps it.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return screen.getByRole('status', { name: 'Announcements' });
}

describe('GameAnnouncements', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes before the real timers return, so that a timer cleared on unmount is still
    // looked up in the fake clock that made it.
    cleanup();
    vi.useRealTimers();
  });

  it('tells a move once the screen has been still for 300 ms, and a burst of moves once', async () => {
    const region = await openIdleBoard();
    fireEvent.click(screen.getByText('up'));
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(region).toHaveTextContent(/^$/);
    // A second move inside the quiet time starts it again; only the last is told.
    fireEvent.click(screen.getByText('down'));
    // This ends 598 ms after the first tap but 299 ms after the second. A timer that the second
    // tap had not restarted would have spoken at 300 ms.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(region).toHaveTextContent(/^$/);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The first tap moved 12 down into the blank at (3, 3). The second taps (3, 3), where 12 now
    // lies, and sends it back up, so the text also proves that the later move is the one told.
    expect(region).toHaveTextContent('12 moved up.');
  });

  it('tells a new game at Play and a stopped one at Stop, which leaves the board as it stands', async () => {
    const region = await openIdleBoard();
    fireEvent.click(screen.getByText('play or stop'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(region).toHaveTextContent('New game.');
    fireEvent.click(screen.getByText('play or stop'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(region).toHaveTextContent('Game stopped.');
  });

  it('tells a Refresh as what it did: the board reset while idle, a new game during one', async () => {
    const region = await openIdleBoard();
    fireEvent.click(screen.getByText('up'));
    fireEvent.click(screen.getByText('refresh'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    // The move made just before falls into the same quiet time. The anchors make sure that nothing
    // of it is told along with the reset.
    expect(region).toHaveTextContent(/^Board reset\.$/);
    fireEvent.click(screen.getByText('play or stop'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.click(screen.getByText('beside the blank'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    // During a game the text also carries the step count, which the idle move in the first test
    // lacks. The chip and direction are left open because the dealt board is not known.
    expect(region).toHaveTextContent(/moved .*, 1 steps\.$/);
    fireEvent.click(screen.getByText('refresh'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(region).toHaveTextContent(/^New game\.$/);
  });
});
