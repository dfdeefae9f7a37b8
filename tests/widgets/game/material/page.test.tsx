// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Point } from '../../../../src/data/point';
import type { Board } from '../../../../src/data/board';
import type * as ControlModule from '../../../../src/widgets/game/material/control';
import { GamePlayStopButton } from '../../../../src/widgets/game/material/control';
import { GameMaterialPage } from '../../../../src/widgets/game/material/page';
import type * as SheetsModule from '../../../../src/widgets/game/material/more_sheet';
import { MoreBottomSheet } from '../../../../src/widgets/game/material/more_sheet';
import type * as StopwatchModule from '../../../../src/widgets/game/material/stopwatch';
import { GameStopwatchWidget } from '../../../../src/widgets/game/material/stopwatch';
import {
  GamePresenterWidget,
  GamePresenterWidgetState,
} from '../../../../src/widgets/game/presenter/main';
import { boardFromRows, boardRows } from '../../../fakes/boards';
import { fakePlatform } from '../../../fakes/platform';
import { MemoryPreferences } from '../../../fakes/preferences';
import { savedGameText } from '../../../fakes/saved_game';
import { fakeServices, renderWithServices, type FakeServices } from '../../../fakes/services';

// The real views, wrapped so a test can see what they were given and how often they drew.
vi.mock('../../../../src/widgets/game/material/stopwatch', async (importOriginal) => {
  const actual = await importOriginal<typeof StopwatchModule>();
  // vi.fn around the real component still draws it but records the props of each render. Spreading
  // the module first keeps its other exports real.
  return { ...actual, GameStopwatchWidget: vi.fn(actual.GameStopwatchWidget) };
});
vi.mock('../../../../src/widgets/game/material/control', async (importOriginal) => {
  const actual = await importOriginal<typeof ControlModule>();
  return { ...actual, GamePlayStopButton: vi.fn(actual.GamePlayStopButton) };
});
vi.mock('../../../../src/widgets/game/material/more_sheet', async (importOriginal) => {
  const actual = await importOriginal<typeof SheetsModule>();
  return { ...actual, MoreBottomSheet: vi.fn(actual.MoreBottomSheet) };
});

const stopwatch = vi.mocked(GameStopwatchWidget);
const playStop = vi.mocked(GamePlayStopButton);
const sheet = vi.mocked(MoreBottomSheet);

/**
 * jsdom does no layout, so the size is set by hand. The properties stay configurable so that they
 * can be redefined on the next call, and the event tells a mounted screen to read them again; with
 * one mounted, call this inside act.
 */
function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

interface ScreenOptions {
  board?: Board; // idle; the solved 4 × 4 when absent
  running?: boolean;
  /**
   * Pass your own to choose the platform or to keep hold of the fakes; otherwise a fresh set is
   * made.
   */
  services?: FakeServices;
  /**
   * Strict mode mounts and renders twice in development, so tests that count renders or banners
   * turn it off.
   */
  strict?: boolean;
}

/** The screen below a presenter whose saved game holds `board`; resolves once it is shown. */
async function showScreen({ board, running = false, services, strict = true }: ScreenOptions = {}) {
  const world = services ?? fakeServices();
  // Taken from the fake clock the presenter also uses, so that a running game started exactly 5
  // seconds ago.
  const now = world.clock.now();
  // The store is filled before rendering because the presenter reads it on mounting. Without a
  // board nothing is stored and the presenter supplies its own.
  if (board !== undefined) {
    world.store.values.set(
      'state',
      savedGameText(
        running
          ? { elapsed: 5_000, startTime: now - 5_000, steps: 3, board }
          : { elapsed: 0, startTime: 0, steps: 0, board },
      ),
    );
  }
  const rendered = renderWithServices(
    <GamePresenterWidget>
      <GameMaterialPage />
    </GamePresenterWidget>,
    { services: world, strict },
  );
  // The step text appears once the game has been loaded, and its number shows that the intended
  // state was restored.
  await screen.findByText(running ? '3 steps' : '0 steps');
  return { ...rendered, services: world, area: screen.getByRole('group', { name: 'Puzzle' }) };
}

/**
 * The presenter is created inside its widget and out of reach, so the spy sits on the prototype.
 * It still calls the real method, and mock.contexts gives the presenter instance.
 */
const tapSpy = () => vi.spyOn(GamePresenterWidgetState.prototype, 'tap');

// Portrait is the starting point. A landscape test sets its own size, before rendering or during
// the test.
beforeEach(() => setWindowSize(360, 640));
afterEach(() => {
  cleanup();
  // The More sheet adds a history entry while open, and a test may end with it open.
  history.replaceState(null, '');
});

describe('GameMaterialPage', () => {
  describe('arrangement', () => {
    it('in portrait stacks stopwatch (font 72), steps and board, and floats the controls', async () => {
      await showScreen();
      const controls = screen.getByRole('group', { name: 'Controls' });
      // Document order is also the order in which the Tab key visits the buttons, so it is checked
      // along with the names.
      expect(
        within(controls)
          .getAllByRole('button')
          .map((b) => b.getAttribute('aria-label')),
      ).toEqual(['Refresh', 'Play', 'More']);
      expect(getComputedStyle(controls.parentElement!).position).toBe('fixed');
      expect(stopwatch.mock.lastCall?.[0]).toMatchObject({ startTime: 0, fontSize: 72 });
      expect(screen.getByRole('group', { name: 'Board' })).toHaveStyle({
        width: '320px',
        height: '320px',
      });
    });

    it('in landscape puts the controls under the step counter, without a banner, font 56', async () => {
      setWindowSize(640, 360);
      const services = fakeServices({ platform: fakePlatform('android') });
      await showScreen({ services });
      // Loading is reported from outside React, so act is needed to apply the update before the
      // checks.
      act(() => services.ads.banner.loaded());

      const controls = screen.getByRole('group', { name: 'Controls' });
      const column = controls.parentElement!;
      expect(column).toContainElement(screen.getByText('0 steps'));
      // The column that holds the step counter also holds the controls, and it is part of the page
      // flow, unlike the floating row in portrait.
      expect(getComputedStyle(column).position).not.toBe('fixed');
      expect(stopwatch.mock.lastCall?.[0]).toMatchObject({ fontSize: 56 });
      // Loaded, it is told to stay hidden.
      expect(services.ads.banner.placements).toEqual([undefined]);
    });

    it('shows a loaded banner in portrait only and places the same banner again when turned back', async () => {
      const services = fakeServices({ platform: fakePlatform('android') });
      // Not strict: a strict remount asks for a fresh banner, which production never does.
      await showScreen({ services, strict: false });
      const banner = services.ads.banner;
      expect(banner.placements).toEqual([]); // not loaded yet: nothing to place

      act(() => banner.loaded());
      expect(banner.placements.at(-1)).toBeDefined(); // the rect of the box kept for it

      // The window is turned while the screen is mounted. A placement of undefined hides the
      // banner, and turning back gives it a rectangle again.
      act(() => setWindowSize(640, 360));
      expect(banner.placements.at(-1)).toBeUndefined();
      act(() => setWindowSize(360, 640));
      expect(banner.placements.at(-1)).toBeDefined();
      // One banner and one load over both turns: hiding it must not discard it, or turning back
      // would cost a new request.
      expect(services.ads.banners).toHaveLength(1);
      expect(banner.loads).toBe(1);
    });

    it('keeps the board view across a turn of the screen', async () => {
      await showScreen();
      const chip = screen.getByRole('button', { name: '15' });
      act(() => setWindowSize(640, 360));
      // Compares the element itself, not its looks. If the two arrangements put the board at
      // different places in the React tree, it would be mounted anew and lose its state.
      expect(screen.getByRole('button', { name: '15' })).toBe(chip);
    });
  });

  describe('arrow keys', () => {
    // A key names the side of the blank whose chip is tapped, so the chip moves the opposite way.
    // Points are (column, row): with the blank at (3, 3), Up taps (3, 2) and Left taps (2, 3).
    // Where that side lies off the board, no tap is made.
    it.each<[string, string, string, Point | undefined]>([
      ['blank in the top row: Up does nothing', '1 0 2 / 3 4 5 / 6 7 8', 'ArrowUp', undefined],
      [
        'blank in the top row: Down taps below it',
        '1 0 2 / 3 4 5 / 6 7 8',
        'ArrowDown',
        new Point(1, 1),
      ],
      ['blank at (0, 0): Down taps (0, 1)', '0 1 2 / 3 4 5 / 6 7 8', 'ArrowDown', new Point(0, 1)],
      [
        'blank at (0, 0): Right taps (1, 0)',
        '0 1 2 / 3 4 5 / 6 7 8',
        'ArrowRight',
        new Point(1, 0),
      ],
      ['blank at (0, 0): Left does nothing', '0 1 2 / 3 4 5 / 6 7 8', 'ArrowLeft', undefined],
      [
        'blank bottom right of 4 × 4: Up taps (3, 2)',
        '1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 15 0',
        'ArrowUp',
        new Point(3, 2),
      ],
      [
        'blank bottom right of 4 × 4: Left taps (2, 3)',
        '1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 15 0',
        'ArrowLeft',
        new Point(2, 3),
      ],
      [
        'blank bottom right of 4 × 4: Right does nothing',
        '1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 15 0',
        'ArrowRight',
        undefined,
      ],
    ])('%s', async (_, rows, key, cell) => {
      const { area } = await showScreen({ board: boardFromRows(rows) });
      const tap = tapSpy();
      fireEvent.keyDown(area, { key });
      // Compares the whole call list, so a second tap or a tap outside the board fails as well.
      expect(tap.mock.calls).toEqual(cell === undefined ? [] : [[cell]]);
    });

    it('moves the chip into the blank and counts the step during a game; a held key acts again', async () => {
      // The blank starts at (1, 2), in the middle of the bottom row, so the three keys below all
      // find a chip to move.
      const { area } = await showScreen({
        board: boardFromRows('1 2 3 / 4 5 6 / 7 0 8'),
        running: true,
      });
      const tap = tapSpy();

      // Not prevented it would scroll the page.
      expect(fireEvent.keyDown(area, { key: 'ArrowLeft' })).toBe(false);
      expect(screen.getByText('4 steps')).toBeInTheDocument();
      // Browsers mark the repeats of a held key with repeat: true. They must count as moves of
      // their own: 3 saved steps and 3 taps make 6.
      fireEvent.keyDown(area, { key: 'ArrowUp', repeat: true });
      fireEvent.keyDown(area, { key: 'ArrowUp', repeat: true });

      expect(tap).toHaveBeenCalledTimes(3);
      expect(screen.getByText('6 steps')).toBeInTheDocument();
      const board = (tap.mock.contexts.at(-1) as GamePresenterWidgetState).board!;
      // Left taps (0, 2), chip 7 moves right; Up taps (0, 1), chip 4 moves down; then (0, 0).
      expect(boardRows(board)).toBe('0 2 3 / 1 5 6 / 4 7 8');
    });

    it('ignores key-up, other keys and shortcut combinations', async () => {
      const { area } = await showScreen();
      const tap = tapSpy();
      fireEvent.keyUp(area, { key: 'ArrowUp' });
      for (const key of ['a', 'Enter', ' ', 'Tab', 'PageUp']) fireEvent.keyDown(area, { key });
      // fireEvent returns true when the default was not prevented. Alt with the left arrow is a
      // browser shortcut for going back, so the screen has to leave it alone.
      expect(fireEvent.keyDown(area, { key: 'ArrowLeft', altKey: true })).toBe(true);
      fireEvent.keyDown(area, { key: 'ArrowUp', ctrlKey: true });
      fireEvent.keyDown(area, { key: 'ArrowUp', metaKey: true });
      expect(tap).not.toHaveBeenCalled();
    });

    it('do nothing while the presenter has no board yet', async () => {
      const store = new MemoryPreferences();
      let release!: () => void;
      const blocked = new Promise<void>((resolve) => (release = resolve));
      const obtain = store.obtain;
      const services = fakeServices({ store });
      // Holds back the preferences until release is called, which keeps the presenter without a
      // board for as long as the test needs.
      services.preferences = async () => {
        await blocked;
        return obtain();
      };
      renderWithServices(
        <GamePresenterWidget>
          <GameMaterialPage />
        </GamePresenterWidget>,
        { services },
      );
      const tap = tapSpy();
      const area = screen.getByRole('group', { name: 'Puzzle' });
      expect(screen.getByText('Empty board')).toBeInTheDocument();
      // With no board the key is not used, so its default action is kept.
      expect(fireEvent.keyDown(area, { key: 'ArrowUp' })).toBe(true);
      expect(tap).not.toHaveBeenCalled();
      // Awaiting the promise inside act lets the load go on under React's control. The wait for
      // the step text below then finishes it before the test ends.
      await act(() => {
        release();
        return blocked;
      });
      await screen.findByText('0 steps');
    });

    it('play the board from every control of the screen, but not from one that uses them itself', async () => {
      const { container } = await showScreen();
      const tap = tapSpy();
      for (const name of ['Refresh', 'Play', 'More']) {
        // The keys are sent to a focused control instead of the board area and still have to be
        // handled and prevented.
        expect(fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'ArrowUp' })).toBe(
          false,
        );
      }
      // The blank starts at (3, 3) and each Up moves it one row higher, so the three presses tap
      // (3, 2), (3, 1) and (3, 0).
      expect(tap.mock.calls).toEqual([[new Point(3, 2)], [new Point(3, 1)], [new Point(3, 0)]]);

      // A field or a slider on the screen keeps its arrows.
      const field = document.createElement('input');
      const slider = document.createElement('div');
      slider.setAttribute('role', 'slider');
      // Placed inside the puzzle area, their key events travel the same way up as those of the
      // area. Only the element they come from can tell the screen to leave them alone.
      container.querySelector('[aria-label="Puzzle"]')!.append(field, slider);
      expect(fireEvent.keyDown(field, { key: 'ArrowLeft' })).toBe(true);
      expect(fireEvent.keyDown(slider, { key: 'ArrowLeft' })).toBe(true);
      expect(tap).toHaveBeenCalledTimes(3);
    });

    it('take the focus on the board area when first shown and never come from the More sheet', async () => {
      const { area } = await showScreen();
      expect(area).toHaveFocus();
      const tap = tapSpy();

      fireEvent.click(screen.getByRole('button', { name: 'More' }));
      const sheetPaper = await screen.findByRole('presentation');
      // React passes events up the component tree even when the DOM of a sheet sits elsewhere in
      // the document, so the screen could receive this key without a check.
      fireEvent.keyDown(within(sheetPaper).getByRole('button', { name: 'System theme' }), {
        key: 'ArrowUp',
      });
      expect(tap).not.toHaveBeenCalled();

      fireEvent.keyDown(sheetPaper, { key: 'Escape' });
      // After the sheet has closed the focus belongs on the board area and not on the More button,
      // so the arrows work again at once.
      await waitFor(() => expect(area).toHaveFocus());
    });
  });

  describe('control row', () => {
    it('refresh shows the loaded interstitial and resets the game only once it is dismissed', async () => {
      const services = fakeServices({ platform: fakePlatform('android') });
      await showScreen({ services, board: boardFromRows('1 2 3 / 4 5 6 / 7 0 8') });
      // The ad has to be loaded before the press, because refresh shows one only if it is ready at
      // that moment.
      const ad = services.ads.interstitialRequest.load();
      const reset = vi.spyOn(GamePresenterWidgetState.prototype, 'reset');

      fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
      expect(ad.shows).toBe(1);
      expect(reset).not.toHaveBeenCalled();

      // The dismissal is what triggers the reset. Until then the player returns to the old board.
      act(() => ad.dismiss());
      expect(reset).toHaveBeenCalledTimes(1);
      const presenter = reset.mock.contexts[0] as GamePresenterWidgetState;
      // Outside a game a reset restores the solved order with the blank last. During one it deals
      // a new start, as the next test shows.
      expect(boardRows(presenter.board!)).toBe('1 2 3 / 4 5 6 / 7 8 0');
    });

    it('refresh without a loaded interstitial brings a new start at once', async () => {
      const services = fakeServices({ platform: fakePlatform('android') });
      await showScreen({ services, board: boardFromRows('1 2 3 / 4 5 6 / 7 0 8'), running: true });
      const reset = vi.spyOn(GamePresenterWidgetState.prototype, 'reset');
      // The interstitial was requested but never loaded, so there is no dismissal to wait for and
      // the reset follows within the click.
      fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
      expect(reset).toHaveBeenCalledTimes(1);
      expect(screen.getByText('0 steps')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Stop' })).toBeInTheDocument();
    });

    it('play starts a game and stop ends it', async () => {
      await showScreen();
      fireEvent.click(screen.getByRole('button', { name: 'Play' }));
      // The stopwatch receives a start time of 0 when no game runs, so a value other than 0 shows
      // that Play started one.
      expect(stopwatch.mock.lastCall?.[0].startTime).not.toBe(0);
      fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
      expect(stopwatch.mock.lastCall?.[0].startTime).toBe(0);
      expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    });

    it('a size chosen in the More sheet resizes, then shows the interstitial, then the sheet closes', async () => {
      const services = fakeServices({ platform: fakePlatform('android') });
      const { area } = await showScreen({
        services,
        running: true,
        board: boardFromRows('1 2 3 / 4 5 6 / 7 0 8'),
      });
      const ad = services.ads.interstitialRequest.load();
      const resize = vi.spyOn(GamePresenterWidgetState.prototype, 'resize');
      const show = vi.spyOn(ad, 'show');

      fireEvent.click(screen.getByRole('button', { name: 'More' }));
      fireEvent.click(await screen.findByRole('button', { name: '5x5 board' }));

      expect(resize.mock.calls).toEqual([[5]]);
      expect(show).toHaveBeenCalledTimes(1);
      // The call order numbers are counted across all mocks, so the two can be compared. The board
      // has its new size before the ad covers the screen.
      expect(resize.mock.invocationCallOrder[0]).toBeLessThan(show.mock.invocationCallOrder[0]!);
      await waitFor(() => expect(screen.queryByRole('presentation')).not.toBeInTheDocument());
      expect(screen.getByText('0 steps')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
      // A 5 x 5 board has 25 cells and one blank, which leaves 24 chips. Controls inside the
      // puzzle area would raise the count.
      expect(within(area).getAllByRole('button')).toHaveLength(24);
      await waitFor(() => expect(area).toHaveFocus());
    });
  });

  it.each([
    ['asks for them', true],
    ['does not ask for them', false],
  ])(
    "offers the ads' privacy options in the More sheet where the consent service %s",
    async (_, required) => {
      const services = fakeServices({ platform: fakePlatform('android') });
      // Set before the screen is shown, so that the answer is in place when the ads start up.
      services.ads.consentInfo = {
        formRequired: false,
        canRequestAds: true,
        privacyOptionsRequired: required,
      };
      await showScreen({ services });

      fireEvent.click(screen.getByRole('button', { name: 'More' }));
      // Waits until the sheet is open. Otherwise the privacy row would be missing simply because
      // nothing had been drawn yet.
      await screen.findByRole('button', { name: '5x5 board' });
      const row = screen.queryByRole('button', { name: /^Privacy options/ });
      if (!required) {
        expect(row).not.toBeInTheDocument();
        return;
      }
      // Below the other rows.
      const rows = screen.getAllByRole('button').map((button) => button.textContent);
      expect(rows.at(-1)).toMatch(/^Privacy options/);
      fireEvent.click(row!);
      // The last request made to the ads is the one for the privacy form, and the sheet closes
      // after it.
      expect(services.ads.requests.at(-1)).toBe('privacy options');
      await waitFor(() => expect(screen.queryByRole('presentation')).not.toBeInTheDocument());
    },
  );

  it('redraws neither the control row nor the closed sheet on a move that keeps the game going', async () => {
    const { area } = await showScreen({
      board: boardFromRows('1 2 3 / 4 5 6 / 7 0 8'),
      running: true,
      strict: false,
    });
    // Counts are taken after the screen has settled, so the first renders do not matter, just
    // those caused by the moves.
    const controlRenders = playStop.mock.calls.length;
    const sheetRenders = sheet.mock.calls.length;

    // Up and then Down take the blank from (1, 2) to (1, 1) and back. Neither board is solved, so
    // the game goes on while the steps go from 3 to 5.
    fireEvent.keyDown(area, { key: 'ArrowUp' });
    fireEvent.keyDown(area, { key: 'ArrowDown' });

    expect(screen.getByText('5 steps')).toBeInTheDocument();
    expect(playStop.mock.calls.length).toBe(controlRenders);
    expect(sheet.mock.calls.length).toBe(sheetRenders);
  });

  it('disposes its ads when it goes', async () => {
    const services = fakeServices({ platform: fakePlatform('android') });
    const { unmount } = await showScreen({ services });
    // Both ads are loaded before the screen goes, so the test covers the disposal of ads that are
    // ready and not just of pending requests.
    const interstitial = services.ads.interstitialRequest.load();
    act(() => services.ads.banner.loaded());
    unmount();
    expect(interstitial.disposed).toBe(true);
    expect(services.ads.banner.disposed).toBe(true);
  });
});

describe('the launch screen of a phone shell', () => {
  it('is hidden once the first board is on the screen, not before', async () => {
    const hideAfterPaint = vi.fn();
    const world = fakeServices({ platform: fakePlatform('android') });
    // Starts as an empty function because TypeScript does not see that the promise executor
    // replaces it at once.
    let openStore: () => void = () => {};
    const held = new Promise<void>((resolve) => (openStore = resolve));
    const services: FakeServices = {
      ...world,
      // The store comes only after openStore is called, so the first render has no board to show.
      preferences: () => held.then(() => world.store),
      splashScreen: { hideAfterPaint },
    };
    renderWithServices(
      <GamePresenterWidget>
        <GameMaterialPage />
      </GamePresenterWidget>,
      { services },
    );
    // Gives pending promises and effects a turn. Without it the next check would pass merely
    // because nothing had run yet.
    await act(() => Promise.resolve());
    expect(hideAfterPaint).not.toHaveBeenCalled();

    await act(() => {
      openStore();
      return held;
    });
    await screen.findByText('0 steps');
    expect(screen.getAllByRole('button', { name: '15' })).not.toHaveLength(0);
    // Exactly once: the renders that follow the first board must not hide the launch screen again.
    expect(hideAfterPaint).toHaveBeenCalledTimes(1);
  });
});
