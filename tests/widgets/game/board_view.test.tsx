// @vitest-environment jsdom
import { Profiler } from 'react';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Board } from '../../../src/data/board';
import { Point } from '../../../src/data/point';
import { Game } from '../../../src/domain/game';
import { opaqueCss } from '../../../src/toolkit/color';
import { BoardWidget, type BoardWidgetProps } from '../../../src/widgets/game/board';
import { chipColor } from '../../../src/widgets/game/chip_look';
import { boardFromRows } from '../../fakes/boards';
import { ManualFrameClock } from '../../fakes/frame_clock';
import { PointerDriver } from '../../fakes/pointer';

const SOLVED_4 = Board.createNormal(4);

// Unmounts the board of each test. One left over would make the getByRole call in renderBoard
// throw, as it accepts a single match.
afterEach(cleanup);

function renderBoard(props: Partial<BoardWidgetProps> = {}) {
  const clock = new ManualFrameClock();
  const onTap = vi.fn<(cell: Point) => void>();
  // The Profiler calls this on each commit of its tree, which lets a test tell a render from a
  // direct change of styles.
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
  // Built afresh from current but with the same shape, so React keeps the board mounted, and its
  // running animations with it, across a rerender.
  const tree = () => (
    <Profiler id="board" onRender={commits}>
      <BoardWidget {...current} />
    </Profiler>
  );
  const view = render(tree());
  const board = screen.getByRole('group', { name: 'Board' });
  // The labelled node is a child of the card, and card, scaler and box lie one inside the other.
  // The helpers below walk this nesting by parents and children, so an extra wrapper element would
  // break them.
  const card = (label: string) => within(board).getByLabelText(label).parentElement as HTMLElement;
  return {
    clock,
    onTap,
    commits,
    board,
    rerender: (change: Partial<BoardWidgetProps>) => {
      // Changes add up: a prop set by one rerender stays until another overwrites it.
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
    // Chip 6 stands at column 1 and row 1, and a cell is 360 / 4 = 90 px.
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
    // Without onTap there is nothing to press, so the chips are pictures and not buttons.
    expect(within(board).queryAllByRole('button')).toEqual([]);
    expect(within(board).getAllByRole('img')).toHaveLength(8);
    expect(board).toHaveTextContent(/^$/);
    // A cell is 96 / 3 = 32 px, so chip 8 at (1, 2) is placed at 32 and 64 px.
    expect(box('8')).toHaveStyle({ width: '32px' });
    expect(box('8').style.transform).toBe('translate3d(32px, 64px, 0)');
    expect(card('8')).toHaveStyle({ inset: '2px', borderRadius: '4px' });
  });

  it('is a grid whose rows hold the cells in board order, the blank as "empty", after every move', () => {
    const { board, rerender, clock } = renderBoard({ board: SOLVED_4 });
    // Each row names its cells by id in aria-owns, so their order is read from that list and not
    // from where the nodes lie in the document. With hidden: true the queries also match roles
    // outside the accessibility tree.
    const rows = () =>
      within(board)
        .getAllByRole('row', { hidden: true })
        .map((row) =>
          row
            .getAttribute('aria-owns')!
            .split(' ')
            .map((id) => {
              const cell = document.getElementById(id)!;
              expect(cell).toHaveAttribute('role', 'gridcell');
              // The text is used only when the attribute is absent, which getAttribute reports as
              // null.
              return cell.getAttribute('aria-label') ?? cell.textContent;
            })
            .join(' '),
        );
    const grid = within(board).getByRole('grid', { hidden: true });
    expect(grid).toHaveAccessibleName('Board');
    expect(grid).toHaveAttribute('aria-rowcount', '4');
    expect(rows()).toEqual(['1 2 3 4', '5 6 7 8', '9 10 11 12', '13 14 15 empty']);
    rerender({ board: Game.instance.tap(SOLVED_4, new Point(3, 2)) });
    clock.frame(16); // written with the move's first frame
    // Chip 12 went down into the blank, so the last cells of these two rows trade their contents.
    expect(rows().slice(2)).toEqual(['9 10 11 empty', '13 14 15 12']);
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
    expect(colour('1').style.backgroundColor).toBe(opaqueCss(chipColor(0, 15)));
    expect(colour('1').style.opacity).toBe('1');
    // The pointer is not lifted, so the chip stays where the 45 px drag put it, at 180 + 45 = 225
    // px.
    new PointerDriver(board, 'mouse').down(200, 300).move(245, 300);
    expect(box('15').style.transform).toBe('translate3d(225px, 270px, 0)');
    // Half a cell from home: alpha 128 of 255.
    expect(colour('15').style.opacity).toBe(String(Math.round((128 / 255) * 1e5) / 1e5));
    expect(colour('15').style.backgroundColor).toBe(opaqueCss(chipColor(14, 15)));
  });
});

describe('BoardWidget touches', () => {
  it('taps a card on a completed tap, and nothing for a touch in a gap or on the blank', () => {
    const { board, onTap } = renderBoard();
    const pointer = new PointerDriver(board);
    pointer.tap(300, 200); // chip 12
    // onTap is a bare mock here, so the board does not change and the touches below still meet the
    // solved position.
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
    // A browser sends a click after the pointer's own press and release, with a detail of 1;
    // counting it too would tap twice. A keyboard click has detail 0 and no pointer events before
    // it, so it has to tap by itself.
    fireEvent.click(button, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(button, { detail: 0 });
    expect(onTap.mock.calls).toEqual([[new Point(3, 2)], [new Point(3, 2)]]);
  });

  it('taps on touch-down in speed-run mode', () => {
    const { board, onTap } = renderBoard({ isSpeedRunModeEnabled: true });
    // No lift follows, so the tap can come from the press alone.
    new PointerDriver(board).down(20, 20);
    expect(onTap.mock.calls).toEqual([[new Point(0, 0)]]);
  });

  it('taps a chip dragged more than half a cell toward the blank', () => {
    const { board, onTap } = renderBoard();
    new PointerDriver(board).down(200, 300).moveBy(54, 0, 6).up(60);
    expect(onTap.mock.calls).toEqual([[new Point(2, 3)]]);
  });

  it('with drags off, neither moves a dragged chip nor taps it', () => {
    const { board, onTap, box, clock } = renderBoard({ noDrags: true });
    const pointer = new PointerDriver(board).down(200, 300).moveBy(30, 0, 3);
    // Frames run while the pointer is down, so a movement still waiting to be drawn would show in
    // the check below.
    clock.run(100);
    expect(box('15').style.transform).toBe('translate3d(180px, 270px, 0)');
    // 30 + 24 makes the same 54 px that tap in the test above, so the silence here comes from
    // noDrags.
    pointer.moveBy(24, 0, 3).up(60);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('BoardWidget frames', () => {
  it('moves chips frame by frame without rendering anything again', () => {
    const { clock, box, rerender, commits } = renderBoard();
    rerender({ board: Game.instance.tap(SOLVED_4, new Point(2, 3)) });
    // Counted once the new board is committed; from here on the frames must not add to it.
    const renders = commits.mock.calls.length;
    expect(renders).toBeGreaterThan(1);
    clock.frame(0);
    const seen = new Set<string>();
    // 22 frames of 16 ms reach 352 ms, just past the slide's end, and more than 15 of them must
    // show a place of their own.
    for (let t = 0; t < 350; t += 16) {
      clock.frame(16);
      seen.add(box('15').style.transform);
    }
    clock.run(1200);
    expect(seen.size).toBeGreaterThan(15);
    expect(box('15').style.transform).toBe('translate3d(270px, 270px, 0)');
    // Frames write the styles straight to the nodes, so the number of commits stays where it was.
    expect(commits).toHaveBeenCalledTimes(renders);
  });

  it('draws a tapped chip’s flash rising and then gone, not stuck at a middle frame', () => {
    const { clock, card, rerender } = renderBoard();
    rerender({ board: Game.instance.tap(SOLVED_4, new Point(2, 3)) });
    // The card's first child is the colour layer and its second the white of the flash, whose
    // strength is its opacity.
    const flashLayer = card('15').children[1] as HTMLElement;
    const seen = new Set<string>();
    // There is no frame(0) here, so the first of these 88 frames is time zero and the last comes
    // at 1392 ms, past the flash's 1200.
    for (let t = 0; t < 1400; t += 16) {
      clock.frame(16);
      seen.add(flashLayer.style.opacity);
    }
    // Frames 16 ms apart may miss the exact peak, so the highest opacity is compared with 38 /
    // 255, about 0.149, to two decimals.
    expect(Math.max(...[...seen].map(Number))).toBeCloseTo(38 / 255, 2);
    expect(flashLayer.style.opacity).toBe('0');
  });
});

describe('BoardWidget drawing', () => {
  /** The cell (x, y) and colour layer a chip's nodes show now. */
  function drawn(view: ReturnType<typeof renderBoard>, label: string) {
    // Signs and fractions are accepted, since a moving chip is drawn between cells. A transform of
    // another form gives null, and the reads below then throw.
    const match = /^translate3d\((-?[\d.]+)px, (-?[\d.]+)px, 0\)$/.exec(
      view.box(label).style.transform,
    );
    return {
      left: Number(match![1]),
      top: Number(match![2]),
      scale: view.scaler(label).style.transform,
      colour: view.colour(label).style.backgroundColor,
      opacity: Number(view.colour(label).style.opacity),
    };
  }

  it.each([[[4, 3, 4]], [[3, 5]], [[5, 3, 5]], [[4, 5, 4]]])(
    'after the sizes %j draws every chip at its cell, full size, in its colour',
    (sizes) => {
      const view = renderBoard({ board: Board.createNormal(sizes[0]!) });
      for (const size of sizes.slice(1)) {
        view.rerender({ board: Board.createNormal(size) });
        view.clock.frame(0);
        // The recolouring takes 200 ms and the slide 350, so the next size arrives while both
        // still run.
        view.clock.run(100);
      }
      // Together with the 100 ms above this passes the 400 ms blink, the longest animation that a
      // change of size starts.
      view.clock.run(1000);
      const board = Board.createNormal(sizes.at(-1)!);
      const cell = 360 / board.size;
      expect(within(view.board).getAllByRole('button')).toHaveLength(board.chips.length);
      for (const chip of board.chips) {
        const label = String(chip.number + 1);
        // The last sizes are 4 and 5, so a cell is 90 or 72 px and the products are whole numbers.
        // A solved board has its chips at home, hence the opacity of 1.
        expect(drawn(view, label)).toEqual({
          left: chip.currentPosition.x * cell,
          top: chip.currentPosition.y * cell,
          scale: 'scale(1)',
          colour: opaqueCss(chipColor(chip.number, board.chips.length)),
          opacity: 1,
        });
      }
    },
  );

  it('fades a chip along a slide through its home cell as its place says, frame by frame', () => {
    // Chip 2 (home (1, 0)) slides from (0, 0) across its home to (3, 0) in a new game.
    const before = boardFromRows('2 5 6 7 / 1 3 4 8 / 9 10 11 12 / 13 14 15 0');
    const after = boardFromRows('5 6 7 2 / 1 3 4 8 / 9 10 11 12 / 13 14 15 0');
    const view = renderBoard({ board: before });
    view.rerender({ board: after });
    view.clock.frame(0);
    const seen: number[] = [];
    for (let t = 0; t < 350; t += 16) {
      view.clock.frame(16);
      const { left, opacity } = drawn(view, '2');
      // The distance from home in cells. At left = 45 it is 0.5, which gives alpha 128 of 255;
      // from one cell away on, the colour is gone.
      const d = Math.abs(left / 90 - 1);
      expect(opacity).toBeCloseTo(d < 1 ? Math.round(255 * (1 - d)) / 255 : 0, 4);
      seen.push(opacity);
    }
    // Shows that some frames really fell near home, so that the formula was tried on more than
    // zeros.
    expect(Math.max(...seen)).toBeGreaterThan(0.5);
    expect(seen.at(-1)).toBe(0);
  });

  it('lets a drag take a sliding chip from where it is drawn, without a jump', () => {
    const view = renderBoard();
    view.rerender({ board: Game.instance.tap(SOLVED_4, new Point(3, 2)) }); // chip 12 slides down
    view.clock.frame(0);
    view.clock.run(96);
    // Read from the style, so the press below aims at the place where the chip is drawn and not at
    // its cell (3, 3).
    const { top } = drawn(view, '12');
    expect(top).toBeGreaterThan(200);
    expect(top).toBeLessThan(270);
    // A press on the chip where it is drawn, then 10 px up (beyond the mouse's slop) and 10 more.
    new PointerDriver(view.board, 'mouse').down(315, top + 45).move(315, top + 35);
    // The whole 10 px count, including the part within the slop, so the chip does not lag behind
    // the pointer.
    expect(drawn(view, '12').top).toBeCloseTo(top - 10, 1);
    // 500 ms is longer than the whole slide, so one still alive would have carried the chip down
    // to 270 px by now.
    view.clock.run(500);
    // The finger holds it: the slide it was on no longer moves it.
    expect(drawn(view, '12').top).toBeCloseTo(top - 10, 1);
  });
});
