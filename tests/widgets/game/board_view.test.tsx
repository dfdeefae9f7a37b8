// @vitest-environment jsdom
import { Profiler } from 'react';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Board } from '../../../src/data/board';
import { Point } from '../../../src/data/point';
import { Game } from '../../../src/domain/game';
import { toCss } from '../../../src/toolkit/color';
import { kHoldMs } from '../../../src/toolkit/compositor';
import { Curves } from '../../../src/toolkit/curves';
import { _chipColor, BoardWidget, type BoardWidgetProps } from '../../../src/widgets/game/board';
import { ManualFrameClock } from '../../fakes/frame_clock';
import { PointerDriver } from '../../fakes/pointer';

const SOLVED_4 = Board.createNormal(4);

afterEach(cleanup);

function renderBoard(props: Partial<BoardWidgetProps> = {}) {
  const clock = new ManualFrameClock();
  const onTap = vi.fn<(cell: Point) => void>();
  const commits = vi.fn();
  let current: BoardWidgetProps = {
    board: SOLVED_4,
    size: 360,
    showNumbers: true,
    onTap,
    isSpeedRunModeEnabled: false,
    frameClock: clock,
    ...props,
  };
  const tree = () => (
    <Profiler id="board" onRender={commits}>
      <BoardWidget {...current} />
    </Profiler>
  );
  const view = render(tree());
  const board = screen.getByRole('group', { name: 'Board' });
  const card = (label: string) => within(board).getByLabelText(label).parentElement as HTMLElement;
  return {
    clock,
    onTap,
    commits,
    board,
    rerender: (change: Partial<BoardWidgetProps>) => {
      current = { ...current, ...change };
      view.rerender(tree());
    },
    /** The card of the chip labelled `label`. */
    card,
    /** Its box, placed by translation, and the scaler inside the box. */
    box: (label: string) => card(label).parentElement!.parentElement!,
    scaler: (label: string) => card(label).parentElement!,
    /** The chip colour laid over the card: its opacity is the home-distance fade. */
    colour: (label: string) => card(label).firstElementChild as HTMLElement,
  };
}

describe('BoardWidget', () => {
  it('lays out a 4 × 4 board of side 360 in cells of 90 with labelled button chips', () => {
    const { board, box, scaler, card } = renderBoard();
    const buttons = within(board).getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(
      Array.from({ length: 15 }, (_, i) => String(i + 1)),
    );
    expect(board).toHaveStyle({ width: '360px', height: '360px' });
    expect(box('6')).toHaveStyle({ width: '90px', height: '90px' });
    expect(box('6').style.transform).toBe('translate3d(90px, 90px, 0)');
    expect(scaler('6').style.transform).toBe('scale(1)');
    expect(card('6')).toHaveStyle({ inset: '4px', borderRadius: '8px' });
    const label = within(buttons[14]!).getByText('15');
    expect(label).toHaveStyle({ fontSize: '30px', fontWeight: '700' });
  });

  it('draws a small inert preview compact and without labels', () => {
    const { board, box, card } = renderBoard({
      board: Board.createNormal(3),
      size: 96,
      showNumbers: false,
      onTap: undefined,
    });
    expect(within(board).queryAllByRole('button')).toEqual([]);
    expect(within(board).getAllByRole('img')).toHaveLength(8);
    expect(board).toHaveTextContent(/^$/);
    expect(box('8')).toHaveStyle({ width: '32px' });
    expect(box('8').style.transform).toBe('translate3d(32px, 64px, 0)');
    expect(card('8')).toHaveStyle({ inset: '2px', borderRadius: '4px' });
  });

  it('shows "Empty board" without a board, and the chips once one arrives', () => {
    const { board, rerender } = renderBoard({ board: undefined });
    expect(board).toHaveTextContent('Empty board');
    expect(within(board).queryAllByRole('button')).toEqual([]);
    rerender({ board: SOLVED_4 });
    expect(within(board).getAllByRole('button')).toHaveLength(15);
    expect(board).not.toHaveTextContent('Empty board');
  });

  it('makes chips plain pictures in speed-run mode', () => {
    const { board } = renderBoard({ isSpeedRunModeEnabled: true });
    expect(within(board).queryAllByRole('button')).toEqual([]);
    expect(within(board).getByRole('img', { name: '15' })).toBeInTheDocument();
  });

  it('paints a chip at home in its colour and fades it as it is dragged away', () => {
    const { board, box, colour } = renderBoard();
    expect(colour('1').style.backgroundColor).toBe(toCss(_chipColor(0, 15)));
    expect(colour('1').style.opacity).toBe('1');
    new PointerDriver(board, 'mouse').down(200, 300).move(245, 300);
    expect(box('15').style.transform).toBe('translate3d(225px, 270px, 0)');
    // Half a cell from home: alpha 128 of 255.
    expect(colour('15').style.opacity).toBe(String(Math.round((128 / 255) * 1e4) / 1e4));
    expect(colour('15').style.backgroundColor).toBe(toCss(_chipColor(14, 15)));
  });
});

describe('BoardWidget touches', () => {
  it('taps a card on a completed tap, and nothing for a touch in a gap or on the blank', () => {
    const { board, onTap } = renderBoard();
    const pointer = new PointerDriver(board);
    pointer.tap(300, 200); // chip 12
    expect(onTap.mock.calls).toEqual([[new Point(3, 2)]]);
    pointer.tap(90, 45); // the gap between chips 1 and 2
    pointer.tap(315, 315); // the blank
    pointer.down(20, 20).move(60, 20).up(); // a drag of a chip that cannot move
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('lets a pointer click count once, and a keyboard activation tap', () => {
    const { board, onTap } = renderBoard();
    const button = within(board).getByRole('button', { name: '12' });
    new PointerDriver(board, 'mouse').tap(300, 200);
    fireEvent.click(button, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(button, { detail: 0 });
    expect(onTap.mock.calls).toEqual([[new Point(3, 2)], [new Point(3, 2)]]);
  });

  it('taps on touch-down in speed-run mode', () => {
    const { board, onTap } = renderBoard({ isSpeedRunModeEnabled: true });
    new PointerDriver(board).down(20, 20);
    expect(onTap.mock.calls).toEqual([[new Point(0, 0)]]);
  });

  it('taps a chip dragged more than half a cell toward the blank', () => {
    const { board, onTap } = renderBoard();
    new PointerDriver(board).down(200, 300).moveBy(54, 0, 6).up(60);
    expect(onTap.mock.calls).toEqual([[new Point(2, 3)]]);
  });
});

describe('BoardWidget frames', () => {
  it('moves chips frame by frame without rendering anything again', () => {
    const { clock, box, rerender, commits } = renderBoard();
    rerender({ board: Game.instance.tap(SOLVED_4, new Point(2, 3)) });
    const renders = commits.mock.calls.length;
    expect(renders).toBeGreaterThan(1);
    clock.frame(0);
    const seen = new Set<string>();
    for (let t = 0; t < 350; t += 16) {
      clock.frame(16);
      seen.add(box('15').style.transform);
    }
    clock.run(1200);
    expect(seen.size).toBeGreaterThan(15);
    expect(box('15').style.transform).toBe('translate3d(270px, 270px, 0)');
    expect(commits).toHaveBeenCalledTimes(renders);
  });
});

describe('BoardWidget on a browser that animates elements', () => {
  interface Played {
    element: Element;
    keyframes: Keyframe[];
    options: KeyframeAnimationOptions;
    cancel: ReturnType<typeof vi.fn>;
  }

  function withCompositor() {
    const played: Played[] = [];
    const animate = vi.fn(function (
      this: Element,
      keyframes: Keyframe[],
      options: KeyframeAnimationOptions,
    ) {
      const cancel = vi.fn();
      played.push({ element: this, keyframes, options, cancel });
      return { cancel } as unknown as Animation;
    });
    Element.prototype.animate = animate;
    return played;
  }

  afterEach(() => {
    delete (Element.prototype as Partial<Element>).animate;
    vi.restoreAllMocks();
  });

  it('hands a slide to the compositor with its own curve, and takes it away once it is done', () => {
    const played = withCompositor();
    const { clock, box, card, rerender } = renderBoard();
    rerender({ board: Game.instance.tap(SOLVED_4, new Point(2, 3)) });
    const slide = played.find((p) => p.element === box('15'))!;
    expect(slide.keyframes).toEqual([
      {
        offset: 0,
        transform: 'translate3d(180px, 270px, 0)',
        easing: 'cubic-bezier(0.175, 0.885, 0.32, 1.125)',
      },
      { offset: 350 / (350 + kHoldMs), transform: 'translate3d(270px, 270px, 0)' },
      { offset: 1, transform: 'translate3d(270px, 270px, 0)' },
    ]);
    // Under the animation the node already rests where the chip ends.
    expect(box('15').style.transform).toBe('translate3d(270px, 270px, 0)');
    const overlay = card('15').children[1];
    const flash = played.find((p) => p.element === overlay)!;
    const peak = Math.max(...flash.keyframes.map((k) => Number(k.opacity)));
    expect(peak).toBeCloseTo(38 / 255, 2);

    clock.frame(0);
    clock.run(340, 10);
    expect(slide.cancel).not.toHaveBeenCalled();
    clock.run(20, 10);
    expect(slide.cancel).toHaveBeenCalled();
    expect(flash.cancel).not.toHaveBeenCalled();
    clock.run(1000, 10);
    expect(flash.cancel).toHaveBeenCalled();
  });

  it('makes the flash every chip shares once the board is idle, not on the first move', async () => {
    withCompositor();
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) =>
      frames.push(callback),
    );
    const sampled = vi.spyOn(Curves.easeOut, 'transform');
    const firstMove = (idle: boolean) => async () => {
      const { rerender } = renderBoard();
      if (idle) {
        sampled.mockClear();
        for (const frame of frames.splice(0)) frame(performance.now());
        // The idle moment comes a task or two after the frame, however busy the machine is.
        await vi.waitFor(() => expect(sampled).toHaveBeenCalled(), { timeout: 2000 });
      }
      sampled.mockClear();
      rerender({ board: Game.instance.tap(SOLVED_4, new Point(2, 3)) });
      cleanup();
      return sampled.mock.calls.length;
    };
    // Sampled at every display frame of its 1200 ms when nothing made it before.
    expect(await firstMove(false)()).toBeGreaterThan(60);
    expect(await firstMove(true)()).toBeLessThan(5);
  });

  describe('a new game', () => {
    // Every chip one cell on: twelve slide along their rows, three blink into the next row.
    const shuffled = Board.create(4, (i) =>
      i === 15 ? new Point(0, 0) : new Point((i + 1) % 4, Math.trunc((i + 1) / 4)),
    );
    const labels = Array.from({ length: 15 }, (_, i) => String(i + 1));

    function setUp() {
      const played = withCompositor();
      const frames: FrameRequestCallback[] = [];
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) =>
        frames.push(callback),
      );
      const view = renderBoard();
      const sliding = () =>
        labels.filter((label) => played.some((p) => p.element === view.box(label)));
      const flashing = () =>
        labels.filter((label) => played.some((p) => p.element === view.card(label).children[1]));
      const afterFrame = async () => {
        for (const frame of frames.splice(0)) frame(performance.now());
        await new Promise((resolve) => setTimeout(resolve, 5));
      };
      return { ...view, played, frames, sliding, flashing, afterFrame };
    }

    it('starts after the frame that shows the press: its slides at once, its flashes a few at a time', async () => {
      const { box, played, frames, sliding, flashing, afterFrame, rerender } = setUp();
      const before = box('1').style.transform;
      rerender({ board: shuffled });
      // The press is drawn first; until then the chips stand, as their records do.
      expect(played).toEqual([]);
      expect(box('1').style.transform).toBe(before);
      await afterFrame();
      // Where a chip is drawn is where a touch finds it: every slide and blink runs together.
      expect(sliding()).toEqual(labels);
      const first = flashing().length;
      expect(first).toBeGreaterThan(0);
      expect(first).toBeLessThan(15);
      for (let i = 0; i < 10 && frames.length > 0; i++) await afterFrame();
      expect(flashing()).toEqual(labels);
      // A late start plays from where its controller stands: never from before its start.
      expect(played.every((p) => (p.options.delay ?? 0) <= 0)).toBe(true);
    });

    it('is applied before a touch is taken', () => {
      const { board, sliding, onTap, rerender } = setUp();
      rerender({ board: shuffled });
      // Chip 1 starts its slide from the corner: a press there taps its cell in the new board,
      // next to the blank, not the blank's cell of the board before.
      new PointerDriver(board).down(45, 45).up();
      expect(sliding()).toEqual(labels);
      expect(onTap).toHaveBeenCalledWith(new Point(1, 0));
    });

    it('is applied before a later board', () => {
      const { box, sliding, rerender } = setUp();
      rerender({ board: shuffled });
      rerender({ board: Game.instance.tap(shuffled, new Point(1, 0)) });
      expect(sliding()).toEqual(labels);
      expect(box('1').style.transform).toBe('translate3d(0px, 0px, 0)');
      expect(box('2').style.transform).toBe('translate3d(180px, 0px, 0)');
    });

    it('is applied at once when one move changes the board', () => {
      const { sliding, rerender } = setUp();
      rerender({ board: Game.instance.tap(SOLVED_4, new Point(0, 3)) }); // a run of three
      expect(sliding()).toEqual(['13', '14', '15']);
    });
  });

  it('takes a chip from its compositor slide when a drag holds it', () => {
    const played = withCompositor();
    const { board, box, clock, rerender } = renderBoard();
    rerender({ board: Game.instance.tap(SOLVED_4, new Point(3, 2)) }); // chip 12 slides down
    clock.frame(0);
    clock.run(100, 10);
    const slide = played.find((p) => p.element === box('12'))!;
    const drawn = box('12').style.transform;
    new PointerDriver(board).down(300, 300).move(300, 270).move(300, 260);
    expect(slide.cancel).toHaveBeenCalled();
    expect(box('12').style.transform).not.toBe(drawn);
    expect(box('12').style.transform).toMatch(/^translate3d\(270px, /);
  });
});
