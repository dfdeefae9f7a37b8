// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Result } from '../../../src/data/result';
import { _PlayGamesContainerState } from '../../../src/play_games';
import type { AdsSdk } from '../../../src/platform/ads';
import { GamePage, _GamePageState } from '../../../src/widgets/game/page';
import { GamePresenterWidgetState } from '../../../src/widgets/game/presenter/main';
import { FakeAdsSdk } from '../../fakes/ads';
import { boardFromRows } from '../../fakes/boards';
import { FakeMethodChannel } from '../../fakes/channel';
import { fakePlatform } from '../../fakes/platform';
import { savedGameText } from '../../fakes/saved_game';
import { fakeServices, renderWithServices, type FakeServices } from '../../fakes/services';

const LEADERBOARDS = {
  3: __SLIDORA_LEADERBOARD_3__,
  4: __SLIDORA_LEADERBOARD_4__,
  5: __SLIDORA_LEADERBOARD_5__,
} as const;

/** Android services whose saved game is a 4 × 4 one tap (on chip 15) from solved. */
function oneTapFromSolved({ played = 83_456, steps = 119 } = {}): FakeServices {
  const services = fakeServices({ platform: fakePlatform('android') });
  const now = services.clock.now();
  services.store.values.set(
    'state',
    savedGameText({
      elapsed: played,
      startTime: now - played,
      steps,
      board: boardFromRows('1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 0 15'),
    }),
  );
  return services;
}

const chip = (label: string) =>
  within(screen.getByRole('group', { name: 'Board' })).getByRole('button', { name: label });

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
    const submit = vi.spyOn(_GamePageState.prototype, '_submitResult');
    const show = vi.spyOn(_GamePageState.prototype, '_showVictoryDialog');
    const stop = vi.spyOn(GamePresenterWidgetState.prototype, 'stop');
    // Ends the game: whatever runs before it runs while the game is in progress.
    const order = (spy: { mock: { invocationCallOrder: number[] } }) =>
      spy.mock.invocationCallOrder;

    renderWithServices(<GamePage />, { services, strict: true });
    await screen.findByText('119 steps');
    fireEvent.click(chip('15'));

    expect(submit).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(order(submit)[0]).toBeLessThan(order(show)[0]!);
    expect(order(show)[0]).toBeLessThan(order(stop)[0]!);
    // The time in milliseconds goes to the 4 × 4 board; the steps are not sent.
    expect(submissions(services.playGamesChannel)).toEqual([
      { method: 'submitScore', args: { id: LEADERBOARDS[4], score: 83_456 } },
    ]);
    const dialog = await screen.findByRole('dialog', { name: 'Congratulations!' });
    expect(dialog).toHaveTextContent("You've successfuly completed the 4x4 puzzle");
    expect(within(dialog).getByText('1:23.4')).toBeInTheDocument();
    expect(within(dialog).getByText('120')).toBeInTheDocument();
  });

  it('closes the dialog and gives the keys back to the board', async () => {
    renderWithServices(<GamePage />, { services: oneTapFromSolved() });
    await screen.findByText('119 steps');
    const area = screen.getByRole('group', { name: 'Puzzle' });
    // The solving move comes from the keyboard: Right taps chip 15, right of the blank.
    fireEvent.keyDown(area, { key: 'ArrowRight' });
    const dialog = await screen.findByRole('dialog', { name: 'Congratulations!' });
    // The game ended in the same step that opened the dialog.
    expect(screen.getByText('0 steps')).toBeInTheDocument();

    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(area).toHaveFocus();
  });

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
      const initialize = ads.initialize.bind(ads);
      ads.initialize = () => {
        ads.requests.push('initialize');
        return initialize();
      };
      arrange(ads);
      const services = fakeServices({ platform: fakePlatform('android'), ads });

      const { rerender } = renderWithServices(<GamePage />, { services, strict: true });
      await screen.findByText('0 steps');
      rerender(<GamePage />);
      await act(async () => {});

      expect(ads.requests.filter((r) => r === 'initialize')).toHaveLength(1);
      expect(ads.requests[0]).toBe('initialize');
      expect(ads.requests).toContain('interstitial');
    },
  );
});

describe('_GamePageState', () => {
  it.each<[string, number, string | null]>([
    ['3 × 3', 3, LEADERBOARDS[3]],
    ['4 × 4', 4, LEADERBOARDS[4]],
    ['5 × 5', 5, LEADERBOARDS[5]],
    ['any other size, with no id', 6, null],
  ])('sends a %s time to its leaderboard, never the steps', (_, size, id) => {
    const channel = new FakeMethodChannel();
    const playGames = new _PlayGamesContainerState(channel, fakePlatform('android'));
    const opened: Result[] = [];
    const ads: AdsSdk = new FakeAdsSdk();
    const state = new _GamePageState(ads, playGames, (result) => opened.push(result));
    const result = new Result(120, 83_456, size);

    state.onSolved(result);

    expect(channel.calls).toEqual([{ method: 'submitScore', args: { id, score: 83_456 } }]);
    expect(opened).toEqual([result]);
  });
});
