/*
 * Exercises the game presenter as a whole, driving its operations, lifecycle saves, restore,
 * two-tab sharing and solve analysis against fake services. Most tests go through `loaded`, which
 * may put a saved record in the fake store, attaches a presenter, lets its asynchronous read
 * finish and then counts rebuilds. Restarts are played by loading a second presenter over the
 * store and clock of the first, so what carries over is what was written. Time moves when a test
 * advances the fake clock, which makes start times and durations exact. Random starts are checked
 * against a twin game with the same seed, or replaced by a fixed start in the analysis tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { Board } from '../../../../src/data/board';
import { Point } from '../../../../src/data/point';
import type { Result } from '../../../../src/data/result';
import { createGame, type Game } from '../../../../src/domain/game';
import type { AppLifecycleState } from '../../../../src/platform/lifecycle';
import { createBrowserPreferences } from '../../../../src/platform/preferences';
import { GamePresenterWidgetState } from '../../../../src/widgets/game/presenter/main';
import { FakeFullScreenAd } from '../../../fakes/ads';
import { boardFromRows, boardRows } from '../../../fakes/boards';
import type { MemoryPreferences } from '../../../fakes/preferences';
import { seededSources } from '../../../fakes/random';
import { decipherState, savedGameText, type SavedGameRecord } from '../../../fakes/saved_game';
import { fakeServices, type FakeServices } from '../../../fakes/services';
import { FakeSolver } from '../../../fakes/solver';
import { SolverError } from '../../../../src/platform/solver';
import { cellsOf } from '../../../../src/domain/replay';
import { replayFault } from '../../../../src/domain/replay_taps';
import type { SolveAnalysis } from '../../../../src/widgets/game/presenter/solve_recording';

/**
 * The instant at which the fake clock stands when a test begins: a game started with no advance is
 * expected to have exactly this startTime.
 */
const T0 = 1_700_000_000_000;
// One tap on (3, 3) solves it: chip 15 slides left into the blank.
const ONE_FROM_SOLVED = boardFromRows('1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 0 15');

/** Lets every pending promise of the store settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Two games drawing the same random series: one for the presenter, one to predict it. */
function twinGames(seed = 7): [Game, Game] {
  // Each game gets its own sources, so a draw by one does not use up a draw of the other. The two
  // agree as long as the test makes the same random calls on the twin, in the same order, as the
  // presenter makes on its game.
  return [createGame(seededSources(seed)), createGame(seededSources(seed))];
}

/**
 * Predicts the board a new game opens with: the hardest arrangement for the given board, then N·N
 * random attempts from there, which is 16 on a 4×4 board. Calling it advances the random series of
 * `game`, so call it once for each start the presenter makes.
 */
function newStart(game: Game, board: Board): Board {
  return game.shuffle(game.hardest(board), { amount: board.size * board.size });
}

/**
 * Builds an attached presenter whose first read has finished, the state most tests begin from.
 * With no record the store is left as the caller passed it, which is how a second presenter
 * reopens what the first one saved.
 */
async function loaded({
  record,
  game = createGame(seededSources(1)),
  services = fakeServices(),
  onSolved,
}: {
  record?: SavedGameRecord;
  game?: Game;
  services?: FakeServices;
  onSolved?: (result: Result, analysis: SolveAnalysis) => void;
} = {}): Promise<{
  presenter: GamePresenterWidgetState;
  services: FakeServices;
  rebuilds: () => number;
}> {
  // The record has to be in the store before `attach`, because attaching starts the read and
  // nothing here reads again later.
  if (record !== undefined) services.store.values.set('state', savedGameText(record));
  const presenter = new GamePresenterWidgetState(services, { game });
  presenter.configure({ onSolved });
  presenter.attach();
  // Without this wait the board would still be undefined, and play, reset and tap would do
  // nothing.
  await settle();
  let count = 0;
  // Subscribed after the load has settled, so `rebuilds` counts what the test itself causes and
  // not the rebuild of the load.
  presenter.subscribe(() => count++);
  return { presenter, services, rebuilds: () => count };
}

/** A game in progress on `board`, started `ago` ms before the clock's time. */
function running(board: Board, { ago = 5_000, steps = 3, now = T0 } = {}): SavedGameRecord {
  // Both times describe the same moment: with the defaults the game began at T0 - 5,000 and has
  // run for 5,000 ms. Changing one without the other would give a record that contradicts itself.
  return { elapsed: ago, startTime: now - ago, steps, board };
}

describe('GamePresenterWidgetState', () => {
  describe('game operations', () => {
    it.each([3, 4, 5])(
      'play on a board of side %i starts from a hard start moved by N·N random attempts, clock at now',
      async (size) => {
        // The presenter plays with `game`, while `twin` stays in the test to work out the expected
        // board.
        const [game, twin] = twinGames();
        const { presenter } = await loaded({ game });
        presenter.resize(size);
        presenter.play();
        // Matching the twin also shows that the resize before it drew nothing from the random
        // series, since the twin makes no call for it.
        expect(boardRows(presenter.board!)).toBe(
          boardRows(newStart(twin, Board.createNormal(size))),
        );
        expect(presenter.startTime).toBe(T0);
        expect(presenter.steps).toBe(0);
      },
    );

    it('playStop twice from idle keeps the board the first call made, with no game running', async () => {
      const [game, twin] = twinGames();
      const { presenter } = await loaded({ game });
      presenter.playStop();
      const started = presenter.board;
      presenter.playStop();
      // Checks identity, not equal contents: stopping leaves the very board object in place and
      // clears just the clock and the steps.
      expect(presenter.board).toBe(started);
      expect(boardRows(started!)).toBe(boardRows(newStart(twin, Board.createNormal(4))));
      expect([presenter.startTime, presenter.steps]).toEqual([0, 0]);
    });

    it.each([
      ['the blank', new Point(2, 3)],
      ['a cell off the blank’s row and column', new Point(0, 0)],
    ])('a tap on %s during a game counts a step and moves nothing', async (_, cell) => {
      // Points are column first, then row, so the blank of this board, third in the bottom row, is
      // (2, 3). Neither tapped cell can slide a chip, yet the running game counts the tap and goes
      // from 3 steps to 4.
      const { presenter } = await loaded({ record: running(ONE_FROM_SOLVED, { steps: 3 }) });
      presenter.tap(cell);
      expect(presenter.steps).toBe(4);
      expect(boardRows(presenter.board!)).toBe(boardRows(ONE_FROM_SOLVED));
    });

    it('a solving tap reports the result, shows the rewarded ad, then stops, in one rebuild', async () => {
      const order: string[] = [];
      const onSolved = vi.fn(() => order.push('solved'));
      // The game starts 82,456 ms before T0, and the clock advances 1,000 ms before the tap, which
      // gives the reported time of 83,456. The tap itself is counted, so 119 steps become 120.
      const { presenter, services, rebuilds } = await loaded({
        record: running(ONE_FROM_SOLVED, { ago: 83_456 - 1_000, steps: 119 }),
        onSolved,
      });
      const ad = new FakeFullScreenAd('rewarded');
      // Replaces `show` to note the startTime at the moment of the call. A value of 0 there would
      // mean that the game had been stopped before the ad was shown.
      vi.spyOn(ad, 'show').mockImplementation(() => {
        order.push(`ad while startTime=${presenter.startTime}`);
      });
      presenter.initAdmod(ad);
      services.clock.advance(1_000);

      presenter.tap(new Point(3, 3));

      expect(onSolved).toHaveBeenCalledTimes(1);
      expect(onSolved).toHaveBeenCalledWith(
        expect.objectContaining({ steps: 120, time: 83_456, size: 4 }),
        // Restored after a restart: counted from where it was restored, with no replay.
        expect.objectContaining({ from: 'restored', chipMoves: 1, replay: undefined }),
      );
      // The nonzero startTime in the second entry shows the game was still running at the ad, and
      // the checks below show it stopped afterwards.
      expect(order).toEqual(['solved', `ad while startTime=${T0 - 82_456}`]);
      expect(presenter.board!.isSolved()).toBe(true);
      expect([presenter.startTime, presenter.steps]).toEqual([0, 0]);
      // Moving the chip, counting the step and ending the game reach listeners as one
      // notification, so no half-finished state is drawn in between.
      expect(rebuilds()).toBe(1);
      expect(presenter.rewardedAd).toBe(ad); // kept after showing
    });

    it('without onSolved a solving tap still shows the ad and ends the game', async () => {
      const { presenter } = await loaded({ record: running(ONE_FROM_SOLVED) });
      const ad = new FakeFullScreenAd('rewarded');
      presenter.initAdmod(ad);
      presenter.tap(new Point(3, 3));
      expect(ad.shows).toBe(1);
      expect(presenter.startTime).toBe(0);
    });

    // A startTime of 0 is what marks a game as idle. Chips still slide then, but steps, result and
    // ad belong to a running game.
    it('solving the board while idle reports nothing and counts nothing', async () => {
      const onSolved = vi.fn();
      const { presenter } = await loaded({
        record: { elapsed: T0, startTime: 0, steps: 0, board: ONE_FROM_SOLVED },
        onSolved,
      });
      const ad = new FakeFullScreenAd('rewarded');
      presenter.initAdmod(ad);
      presenter.tap(new Point(3, 3));
      expect(presenter.board!.isSolved()).toBe(true);
      expect(presenter.steps).toBe(0);
      expect(onSolved).not.toHaveBeenCalled();
      expect(ad.shows).toBe(0);
    });

    it('reset while idle puts every chip of a shuffled 5×5 home', async () => {
      // Shuffled with a game of its own, so the board differs from the solved one before the reset
      // and the check can't pass by doing nothing.
      const shuffled = createGame(seededSources(3)).shuffle(Board.createNormal(5));
      const { presenter } = await loaded({
        record: { elapsed: T0, startTime: 0, steps: 0, board: shuffled },
      });
      presenter.reset();
      expect(boardRows(presenter.board!)).toBe(boardRows(Board.createNormal(5)));
      expect([presenter.startTime, presenter.steps]).toEqual([0, 0]);
    });

    it('reset during a game restarts it from a new hard start with a fresh clock', async () => {
      const [game, twin] = twinGames();
      const { presenter, services } = await loaded({ game });
      presenter.play();
      // The presenter's play has used up part of its random series. The twin has to make the same
      // calls here, or its prediction for the reset below would come from an earlier point of the
      // series.
      twin.shuffle(twin.hardest(Board.createNormal(4)), { amount: 16 }); // the twin's play
      const played = presenter.board!;
      // Tapping the blank raises the step count without moving a chip, so the reset has steps to
      // clear while `played` remains the board it starts from.
      presenter.tap(played.blank);
      services.clock.advance(4_000);
      presenter.reset();
      expect(presenter.startTime).toBe(T0 + 4_000);
      expect(presenter.steps).toBe(0);
      // The new start is derived from the board in play, not from a solved one, and takes the
      // second stretch of the twin's random series.
      expect(boardRows(presenter.board!)).toBe(boardRows(newStart(twin, played)));
    });

    it('resize during a game ends it without a result on the solved board of the new size', async () => {
      const onSolved = vi.fn();
      const { presenter } = await loaded({ record: running(ONE_FROM_SOLVED), onSolved });
      presenter.resize(3);
      expect(boardRows(presenter.board!)).toBe(boardRows(Board.createNormal(3)));
      expect([presenter.startTime, presenter.steps]).toEqual([0, 0]);
      expect(onSolved).not.toHaveBeenCalled();
    });

    // An absent ad passed later doesn't clear one already held. The ad isn't part of what is
    // drawn, so setting it must not notify listeners.
    it('initAdmod keeps a real ad over a later absent one and rebuilds nothing', async () => {
      const { presenter, rebuilds } = await loaded();
      const ad = new FakeFullScreenAd('rewarded');
      presenter.initAdmod(ad);
      presenter.initAdmod(undefined);
      expect(presenter.rewardedAd).toBe(ad);
      expect(rebuilds()).toBe(0);
    });

    it('before the saved game has been read, play, reset and tap do nothing', () => {
      const presenter = new GamePresenterWidgetState(fakeServices()); // not attached: no read yet
      const listener = vi.fn();
      presenter.subscribe(listener);
      presenter.play();
      presenter.reset();
      presenter.tap(new Point(3, 2));
      // Board and steps are undefined until a board exists, whereas startTime is already 0, so
      // code that checks just startTime can't tell an unread game from an idle one.
      expect(presenter.board).toBeUndefined();
      expect(presenter.steps).toBeUndefined();
      expect(presenter.startTime).toBe(0);
      expect(listener).not.toHaveBeenCalled();
    });

    it('calls the onSolved given last', async () => {
      const first = vi.fn();
      const last = vi.fn();
      const { presenter } = await loaded({ record: running(ONE_FROM_SOLVED), onSolved: first });
      // The callback in force at the moment of the solve is the one called, so a parent may pass a
      // new one at any time during a game.
      presenter.configure({ onSolved: last });
      presenter.tap(new Point(3, 3));
      expect(first).not.toHaveBeenCalled();
      expect(last).toHaveBeenCalledTimes(1);
    });
  });

  describe('lifecycle', () => {
    it.each<[AppLifecycleState, number]>([
      ['inactive', 1],
      ['paused', 1],
      ['detached', 1],
      ['resumed', 0],
    ])('after a tap, a change to %s starts %i save(s)', async (state, saves) => {
      const { presenter, services } = await loaded();
      // On the solved 4×4 board this slides chip 12 down into the blank. The game is idle, so no
      // step is counted, but the changed board is something to save, and a tap that doesn't solve
      // a game is left for the lifecycle to write.
      presenter.tap(new Point(3, 2));
      services.lifecycle.emit(state);
      await settle();
      expect(services.store.writes.filter((w) => w.key === 'state')).toHaveLength(saves);
    });

    it('a tab that only looked at the game, or saved it already, writes nothing when left', async () => {
      const { presenter, services } = await loaded({ record: running(ONE_FROM_SOLVED) });
      services.lifecycle.emit('inactive');
      await settle();
      // Leaving the tab saves only when something changed since the read or the last save.
      // Otherwise a tab that was merely open could replace newer progress written elsewhere.
      expect(services.store.writes).toEqual([]);

      presenter.tap(new Point(0, 0)); // counts a step: a change to keep
      services.lifecycle.emit('paused');
      services.lifecycle.emit('detached');
      await settle();
      // The pause writes the step, and the detach that follows finds nothing new, so two events in
      // a row give one write.
      expect(services.store.writes).toHaveLength(1);
    });

    it('attaching twice keeps one subscription and one read; detaching stops the saves', async () => {
      const { presenter, services } = await loaded();
      // `loaded` has attached once already, so this second call must add neither a lifecycle
      // listener nor another read.
      presenter.attach();
      await settle();
      expect(services.lifecycle.listenerCount).toBe(1);
      expect(services.store.operations.filter((o) => o.op === 'getString')).toHaveLength(1);
      presenter.detach();
      services.lifecycle.emit('paused');
      await settle();
      expect(services.store.writes).toEqual([]);
    });

    it('a save before the saved game has been read writes nothing', async () => {
      const services = fakeServices();
      services.store.values.set('state', 'kept');
      const presenter = new GamePresenterWidgetState(services);
      // Having a board is not enough to allow a save: the stored game must have been read first,
      // or this fresh 3×3 board would replace a game nobody has seen yet.
      presenter.resize(3); // a board, but not the read one
      await presenter._saveState();
      expect(services.store.values.get('state')).toBe('kept');
    });

    it('the save into the browser store completes within the microtasks of its event', async () => {
      const items = new Map<string, string>();
      const storage = {
        // A missing key has to give null, as the Storage interface requires, where a Map would
        // give undefined.
        getItem: (key: string) => items.get(key) ?? null,
        setItem: (key: string, value: string) => void items.set(key, value),
        removeItem: (key: string) => void items.delete(key),
      } as Storage;
      const services = fakeServices();
      services.preferences = createBrowserPreferences(() => storage);
      const { presenter } = await loaded({ services });
      presenter.resize(5);
      items.clear(); // the new size was written at once; the tap below is left to the lifecycle
      // Slides chip 20 into the blank of the solved 5×5 board. The game is idle, so this is a
      // change that waits for a lifecycle event.
      presenter.tap(new Point(4, 3));
      services.lifecycle.emit('detached');
      // Microtasks only, no timer: all a closing tab is sure to run.
      for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
      // The browser store puts its own prefix before the key, so the presenter's `state` is found
      // under this longer name.
      const stored = items.get('CapacitorStorage.state');
      expect(stored).toBeDefined();
      // In the deciphered record, `3_0` holds the side of the board, `1` the start time and `2`
      // the steps.
      expect(decipherState(stored ?? '')).toMatchObject({ '3_0': 5 });
    });
  });

  describe('saved game', () => {
    it('a 5×5 game saved 10 s in and reopened 60 s later goes on from its start time', async () => {
      const [game] = twinGames();
      const first = await loaded({ game });
      first.presenter.resize(5);
      first.presenter.play();
      // Taken before the tap and the clock advances, so the comparison below is with the start
      // time as play set it.
      const { board, startTime } = first.presenter;
      // A tap on the blank leaves the board alone and makes the step count 1, which tells a
      // restored count from a default of 0.
      first.presenter.tap(board!.blank);
      first.services.clock.advance(10_000);
      first.services.lifecycle.emit('paused');
      await settle();

      const clock = first.services.clock;
      clock.advance(60_000);
      const onSolved = vi.fn();
      // A new presenter over the same store and clock stands for the reopened app. It gets a
      // different random game, so a matching board must come from the saved record.
      const second = await loaded({
        services: fakeServices({ store: first.services.store, clock }),
        onSolved,
      });
      expect(second.presenter.startTime).toBe(startTime);
      expect(second.presenter.steps).toBe(1);
      expect(boardRows(second.presenter.board!)).toBe(boardRows(first.presenter.board!));
      // The time the app was closed counts toward the game.
      expect(clock.now() - second.presenter.startTime).toBe(70_000);
    });

    it('a game saved while idle on 3×3 comes back idle on 3×3, also with the clock set back', async () => {
      const first = await loaded();
      first.presenter.resize(3);
      first.services.lifecycle.emit('inactive');
      await settle();
      // Moves the clock back by one day, to before the save. An idle game has no start time to
      // measure from, so this must not turn it into a running one or have it rejected.
      first.services.clock.advance(-86_400_000);
      const second = await loaded({
        services: fakeServices({ store: first.services.store, clock: first.services.clock }),
      });
      expect(boardRows(second.presenter.board!)).toBe(boardRows(Board.createNormal(3)));
      expect([second.presenter.startTime, second.presenter.steps]).toEqual([0, 0]);
    });

    // Shared by the load and save tests below. It differs from the fallback in board, steps and
    // start time, so the two outcomes can't be confused.
    const game = running(ONE_FROM_SOLVED, { ago: 5_000, steps: 3 });

    it.each<[string, (services: FakeServices) => void]>([
      ['nothing is stored', () => {}],
      // The record's own rules are the format's, tested with it; one stands for them here.
      ['the text is not Base64', (s) => s.store.values.set('state', 'not base64!')],
      [
        'the store cannot be obtained',
        (s) => {
          // A valid game is stored first, so getting the solved board shows that the failed access
          // led to the fallback, not an empty store.
          s.store.values.set('state', savedGameText(game));
          s.store.failObtain = true;
        },
      ],
      [
        'the store cannot be read',
        (s) => {
          s.store.values.set('state', savedGameText(game));
          s.store.failReads = true;
        },
      ],
    ])('when %s, the load gives the idle solved 4×4 board', async (_, arrange) => {
      const services = fakeServices();
      arrange(services);
      const { presenter } = await loaded({ services });
      expect(boardRows(presenter.board!)).toBe(boardRows(Board.createNormal(4)));
      expect([presenter.startTime, presenter.steps]).toEqual([0, 0]);
    });

    it('loads a stored game whose values pass every rule as it was', async () => {
      const { presenter } = await loaded({ record: game });
      expect(presenter.startTime).toBe(T0 - 5_000);
      expect(presenter.steps).toBe(3);
      expect(boardRows(presenter.board!)).toBe(boardRows(ONE_FROM_SOLVED));
    });

    it('the load overwrites what was done before it completed', async () => {
      const services = fakeServices();
      services.store.values.set('state', savedGameText(game));
      const presenter = new GamePresenterWidgetState(services);
      presenter.attach();
      // Runs while the read is still pending. Saves are held back until the read is done, so this
      // 5×5 board can't reach the store, and the stored game replaces it on screen.
      presenter.resize(5);
      await settle();
      expect(boardRows(presenter.board!)).toBe(boardRows(ONE_FROM_SOLVED));
      expect(presenter.startTime).toBe(T0 - 5_000);
    });

    it.each<[string, (store: MemoryPreferences) => void]>([
      ['the store cannot be obtained', (store) => (store.failObtain = true)],
      ['the write is refused', (store) => (store.failWrites = true)],
      ['the write throws', (store) => (store.throwWrites = true)],
    ])('when %s, the save ends quietly and the stored value stays', async (_, arrange) => {
      const { presenter, services } = await loaded({ record: game });
      const before = services.store.values.get('state');
      // The failure is switched on after the load, so the read succeeds and the presenter is
      // allowed to save. The resize then tries a write of its own, which has to fail as quietly as
      // the direct save.
      arrange(services.store);
      presenter.resize(3);
      // The promise must resolve even when the store throws. A rejection in a save started by a
      // tap or a lifecycle event would have no caller to handle it.
      await expect(presenter._saveState()).resolves.toBeUndefined();
      expect(services.store.values.get('state')).toBe(before);
    });

    it('writing then reading with no change of clock gives back the same game', async () => {
      const first = await loaded({ record: game });
      first.presenter.tap(new Point(1, 3)); // slides 14 and the blank: still a game
      await first.presenter._saveState();
      const second = await loaded({
        services: fakeServices({ store: first.services.store, clock: first.services.clock }),
      });
      expect(second.presenter.startTime).toBe(first.presenter.startTime);
      expect(second.presenter.steps).toBe(4);
      expect(boardRows(second.presenter.board!)).toBe(boardRows(first.presenter.board!));
      expect(decipherState(first.services.store.values.get('state') as string)).toMatchObject({
        '2': 4,
      });
    });
  });

  describe('kept at once', () => {
    // Each case gives a name, whether a game is running beforehand, the action, and the start time
    // expected in the store: T0 where the action starts a game, 0 where it ends one. The expected
    // steps are 0 in all five, since both starting and ending clear them.
    it.each<[string, boolean, (presenter: GamePresenterWidgetState) => void, number]>([
      ['the solving tap', true, (p) => p.tap(new Point(3, 3)), 0],
      ['play', false, (p) => p.playStop(), T0],
      ['stop', true, (p) => p.playStop(), 0],
      ['refresh', true, (p) => p.reset(), T0],
      ['a new size', true, (p) => p.resize(3), 0],
    ])('writes the game at %s, with no lifecycle change', async (_, running_, act, startTime) => {
      // `playStop` does the opposite of the current state, so the play case needs an idle record
      // to start from, while the stop case needs a running one.
      const record = running_
        ? running(ONE_FROM_SOLVED)
        : { ...running(ONE_FROM_SOLVED), startTime: 0, steps: 0 };
      const { presenter, services } = await loaded({ record });
      act(presenter);
      await settle();
      const stored = decipherState(services.store.values.get('state') as string) as Record<
        string,
        unknown
      >;
      // Reads the store itself and not the presenter, because the point is that the write has
      // happened without a lifecycle event.
      expect({ startTime: stored['1'], steps: stored['2'] }).toEqual({ startTime, steps: 0 });
      expect(stored['3_0']).toBe(presenter.board!.size);
    });

    it('a game solved and saved comes back solved and idle, so it cannot be counted again', async () => {
      const first = await loaded({ record: running(ONE_FROM_SOLVED) });
      first.presenter.tap(new Point(3, 3)); // solves it; the tab is killed before any lifecycle change
      await settle();
      const onSolved = vi.fn();
      const second = await loaded({
        services: fakeServices({ store: first.services.store, clock: first.services.clock }),
        onSolved,
      });
      expect(second.presenter.board!.isSolved()).toBe(true);
      expect(second.presenter.startTime).toBe(0);
      // The board is solved, so (3, 3) is now the blank. With the game idle the tap is no second
      // solve, and the result is not reported twice.
      second.presenter.tap(new Point(3, 3));
      expect(onSolved).not.toHaveBeenCalled();
    });
  });

  describe('a store that could not be read', () => {
    it('shows the default board and writes nothing over it until a new game starts', async () => {
      const services = fakeServices();
      services.store.values.set('state', savedGameText(running(ONE_FROM_SOLVED)));
      services.store.failReads = true;
      const { presenter } = await loaded({ services });
      expect(boardRows(presenter.board!)).toBe(boardRows(Board.createNormal(4)));

      // A move, a stop and a pause would each lead to a save after a good read. After a failed one
      // they are withheld, because the unread game may still be intact in the store.
      presenter.tap(new Point(3, 2));
      presenter.stop();
      services.lifecycle.emit('paused');
      await settle();
      expect(services.store.writes).toEqual([]);

      // Starting a game is a clear decision to replace what was there, so from here writing is
      // allowed again, although reads still fail.
      presenter.play();
      await settle();
      expect(decipherState(services.store.values.get('state') as string)).toMatchObject({
        '1': T0,
      });
    });
  });

  describe('two tabs', () => {
    // Opens two presenters on the same stored game with a common clock. Each tab's store keeps its
    // own list of writes, which lets a test tell which tab wrote.
    async function twoTabs() {
      const a = await loaded({ record: running(ONE_FROM_SOLVED) });
      const b = await loaded({
        services: fakeServices({ store: a.services.store.anotherTab(), clock: a.services.clock }),
      });
      return {
        a: a.presenter,
        b: b.presenter,
        storeA: a.services.store,
        storeB: b.services.store,
        lifecycleB: b.services.lifecycle,
      };
    }

    it('a tab that only looked never writes over the game the other plays', async () => {
      const { a, storeA, lifecycleB } = await twoTabs();
      a.tap(new Point(0, 0)); // a step of A's, not yet written
      lifecycleB.emit('inactive');
      lifecycleB.emit('detached');
      await settle();
      expect(storeA.writes).toEqual([]);
      // A's unsaved step is still there: 3 from the record plus the tap. Nothing B did on leaving
      // made A reload the older saved game.
      expect(a.steps).toBe(4);
    });

    it('takes up the game the other tab played last', async () => {
      const { a, b, storeB } = await twoTabs();
      b.resize(5);
      await settle();
      // A has had no lifecycle event and no second attach: the write by B alone makes it drop its
      // running game for B's idle 5×5 board.
      expect(a.board!.size).toBe(5);
      expect(a.startTime).toBe(0);

      a.play();
      await settle();
      expect(boardRows(b.board!)).toBe(boardRows(a.board!));
      expect(b.startTime).toBe(a.startTime);
      // Taking up a game from the other tab must not write it back. If it did, each tab would
      // answer the other's write with one of its own.
      expect(storeB.writes.length).toBe(1); // B's own resize
    });
  });

  describe('the analysis of a game', () => {
    // Three chip moves from solved: 13, 14 and 15 slide back left into the bottom row.
    const THREE_FROM_SOLVED = boardFromRows('1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 0 13 14 15');

    /** Rules whose every new start is `start`. */
    function startingAt(start: Board): Game {
      const rules = createGame(seededSources(1));
      // Sliding and tapping follow the real rules, while `hardest` ignores its argument and
      // `shuffle` returns the board untouched. A new game therefore opens on exactly `start`, with
      // no random draw in between.
      return {
        tap: (board, cell) => rules.tap(board, cell),
        slide: (board, cell) => rules.slide(board, cell),
        findChips: (board, cell) => rules.findChips(board, cell),
        findChipPositionAfterTap: (board, cell) => rules.findChipPositionAfterTap(board, cell),
        shuffle: (board) => board,
        hardest: () => start,
      };
    }

    // Pass null for a game without a solver: undefined would bring in the default FakeSolver. The
    // returned presenter is already playing from `start`, with its clock at 0 ms elapsed.
    async function playing(start: Board, solver: FakeSolver | null = new FakeSolver()) {
      const solved: [Result, SolveAnalysis][] = [];
      const services = fakeServices();
      if (solver !== null) services.solver = solver;
      const { presenter } = await loaded({
        game: startingAt(start),
        services,
        onSolved: (result, analysis) => solved.push([result, analysis]),
      });
      presenter.resize(start.size);
      presenter.play();
      return { presenter, services, clock: services.clock, solver, solved };
    }

    it('keeps the start and each tap that moved chips with its time, counts chip moves, and searches the start', async () => {
      const { presenter, clock, solver, solved } = await playing(THREE_FROM_SOLVED);
      // One job in all: the resize before play shows an idle board, and only the start of the game
      // is searched.
      expect(solver!.jobs.map((job) => job.cells)).toEqual([cellsOf(THREE_FROM_SOLVED)]);
      clock.advance(400);
      presenter.tap(new Point(0, 3)); // the blank: a step, no chip moved
      clock.advance(300);
      presenter.tap(new Point(1, 1)); // off the blank's lines
      clock.advance(500);
      presenter.tap(new Point(1, 3)); // 13 alone
      clock.advance(250);
      // Two chips slide on this tap, so four taps give 4 steps but 1 + 2 = 3 chip moves. The times
      // add up from the start: 400 + 300 + 500 = 1,200 for the first tap that moved a chip, plus
      // 250 for this one. The two taps that moved nothing count as steps but are left out of the
      // replay.
      presenter.tap(new Point(3, 3)); // 14 and 15: solved
      expect(solved).toHaveLength(1);
      const [result, analysis] = solved[0]!;
      expect(result).toMatchObject({ steps: 4, time: 1_450 });
      expect(analysis).toMatchObject({
        from: 'start',
        chipMoves: 3,
        optimal: undefined,
        replay: {
          start: cellsOf(THREE_FROM_SOLVED),
          taps: [
            { cell: 13, at: 1_200 },
            { cell: 15, at: 1_450 },
          ],
        },
      });
      expect(replayFault(analysis.replay!, 4)).toBeUndefined();
      // The game has stopped, but its search goes on for the dialog and the statistics.
      expect(solver!.last.cancelled).toBe(false);
      // The optimal is the length of the solver's move list, so three moves resolve the search to
      // 3.
      solver!.last.resolve([13, 14, 15]);
      await expect(analysis.search).resolves.toBe(3);
    });

    it('gives the optimal at once when the search ended before the solve, and none when it found none', async () => {
      // A search that finished before the solve has nothing left to wait for, so `search` is
      // undefined in both rounds. A null move list means no solution was found and leaves the
      // optimal undefined too.
      for (const [moves, optimal] of [
        [[13, 14, 15], 3],
        [null, undefined],
      ] as const) {
        const { presenter, solver, solved } = await playing(THREE_FROM_SOLVED);
        solver!.last.resolve(moves);
        await settle();
        // One tap at the far end of the row slides 13, 14 and 15 together, which solves the board
        // in 1 step and 3 chip moves.
        presenter.tap(new Point(3, 3));
        expect(solved[0]![1]).toMatchObject({ chipMoves: 3, optimal, search: undefined });
      }
    });

    it('tells why there is no optimal when the search cannot run, before the solve or after', async () => {
      const before = await playing(THREE_FROM_SOLVED);
      // The reason carried by a SolverError is passed on as it is. Any other error, like the one
      // further down, is reported as 'failed'.
      before.solver!.last.reject(new SolverError('download'));
      await settle();
      before.presenter.tap(new Point(3, 3));
      expect(before.solved[0]![1]).toMatchObject({ optimal: undefined, failure: 'download' });

      const after = await playing(THREE_FROM_SOLVED);
      after.presenter.tap(new Point(3, 3));
      const analysis = after.solved[0]![1];
      // The search is still running at the solve, so no reason is known yet. It arrives later
      // through `searchFailure`, while `search` resolves to undefined instead of rejecting, so a
      // caller may await it without a catch.
      expect(analysis.failure).toBeUndefined();
      after.solver!.last.reject(new Error('a worker that broke'));
      await expect(analysis.search).resolves.toBeUndefined();
      await expect(analysis.searchFailure).resolves.toBe('failed');
    });

    // The number is the total of searches asked for, counting the one begun by play. Stop and a
    // new size leave an idle board, which isn't searched, so it stays at 1; refresh and play again
    // start another game and make it 2.
    it.each<[string, (presenter: GamePresenterWidgetState) => void, number]>([
      ['stop', (presenter) => presenter.stop(), 1],
      ['a new size', (presenter) => presenter.resize(3), 1],
      ['a new game (refresh)', (presenter) => presenter.reset(), 2],
      [
        'play again after a stop',
        (presenter) => {
          presenter.playStop();
          presenter.playStop();
        },
        2,
      ],
    ])('cancels the search of a game abandoned by %s', async (_, abandon, searches) => {
      const { presenter, solver } = await playing(THREE_FROM_SOLVED);
      // Kept before the game is abandoned, because `last` would afterwards give the search of the
      // new game where one starts.
      const first = solver!.last;
      abandon(presenter);
      expect(first.cancelled).toBe(true);
      expect(solver!.jobs).toHaveLength(searches);
      expect(solver!.jobs.slice(1).every((job) => !job.cancelled)).toBe(true);
    });

    it('searches no 5 × 5 start, and without a solver there is no search, only the chip moves', async () => {
      const big = await playing(Board.createNormal(5));
      // The solver is present here, so the empty list comes from the size of the board and not
      // from a missing service.
      expect(big.solver!.jobs).toEqual([]);
      const { presenter, solved } = await playing(THREE_FROM_SOLVED, null);
      presenter.tap(new Point(3, 3));
      expect(solved[0]![1]).toMatchObject({ chipMoves: 3, optimal: undefined, search: undefined });
    });

    it('goes on from its start after a restart, when the saved game kept its replay', async () => {
      const first = await playing(THREE_FROM_SOLVED);
      first.clock.advance(500);
      first.presenter.tap(new Point(1, 3)); // 13 alone
      first.services.lifecycle.emit('paused');
      await settle();
      // The app starts again over the same store, a while later.
      const solver = new FakeSolver();
      const services = fakeServices({ store: first.services.store, clock: first.clock });
      services.solver = solver;
      // The clock is shared with the first run and is moved before the load, so the 10,000 ms fall
      // while the app is closed.
      services.clock.advance(10_000);
      const solved: SolveAnalysis[] = [];
      const { presenter } = await loaded({
        services,
        onSolved: (_, analysis) => solved.push(analysis),
      });
      // The saved board already has 13 moved, yet the search is asked for the original start,
      // because the replay kept in the record still holds it.
      expect(solver.jobs.map((job) => job.cells)).toEqual([cellsOf(THREE_FROM_SOLVED)]);
      // Slides 14 and 15, which brings the chip moves to 1 from before the restart and 2 from
      // after it. The time of the tap is measured from the original start: 500 + 10,000 = 10,500.
      presenter.tap(new Point(3, 3));
      expect(solved).toEqual([
        expect.objectContaining({
          from: 'start',
          chipMoves: 3,
          replay: {
            start: cellsOf(THREE_FROM_SOLVED),
            taps: [
              { cell: 13, at: 500 },
              { cell: 15, at: 10_500 },
            ],
          },
        }),
      ]);
    });

    it('analyses a game restored after a restart from where it was saved, with no replay', async () => {
      const solver = new FakeSolver();
      const services = fakeServices();
      services.solver = solver;
      const solved: SolveAnalysis[] = [];
      // The record from `running` carries no replay, so the restored board is the earliest
      // position known. It is the one searched, and the chip moves count from there: 3 for the
      // single tap, whatever happened in the 12 steps before.
      await loaded({
        record: running(THREE_FROM_SOLVED, { steps: 12 }),
        services,
        onSolved: (_, analysis) => solved.push(analysis),
      }).then(({ presenter }) => presenter.tap(new Point(3, 3)));
      expect(solver.jobs.map((job) => job.cells)).toEqual([cellsOf(THREE_FROM_SOLVED)]);
      expect(solved).toEqual([
        expect.objectContaining({ from: 'restored', chipMoves: 3, replay: undefined }),
      ]);
    });
  });
});
