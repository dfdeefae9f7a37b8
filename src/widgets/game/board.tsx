import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useAppTheme } from '../../app_theme';
import type { Board } from '../../data/board';
import type { ChipModel } from '../../data/chip';
import { displayFrameClock } from '../../toolkit/animation';
import { kStepMs } from '../../toolkit/compositor';
import { TimerFrameClock } from '../../toolkit/timer_frame_clock';
import { plainTextStyle } from '../../theme_tokens';
import { attachBoardInput } from './board_input';
import { keepTabInBoardOrder } from './board_tab_order';
import { BoardPainter } from './board_painter';
import { type BoardWidgetProps, BoardWidgetState } from './board_state';
import { ChipWidget } from './chip';

export type { BoardWidgetProps } from './board_state';

/** The view's state, its painter and the card taps, made once per view. */
class _BoardView {
  readonly state: BoardWidgetState;
  readonly painter = new BoardPainter();
  readonly #tapHandlers: (() => void)[] = [];

  constructor(props: BoardWidgetProps) {
    const { frameClock } = props;
    // In a browser the compositor plays the runs, and the controllers only keep the records up:
    // a slow timer steps them, and each read brings them to its moment. No frame of a run then
    // costs the main thread anything. A clock given (tests, the replay) steps every frame.
    this.state =
      frameClock === undefined && BoardPainter.canPlay
        ? new BoardWidgetState(
            props,
            new TimerFrameClock(kStepMs, () => this.painter.now()),
            this.painter,
          )
        : new BoardWidgetState(props, frameClock ?? displayFrameClock);
  }

  /**
   * The card `onTap` of chip `number` under the configuration `widget`: one function per chip, so
   * chip views stay memoised.
   */
  #cardTap(number: number, widget = this.state.widget): (() => void) | undefined {
    const { state } = this;
    if (widget.onTap === undefined || widget.isSpeedRunModeEnabled) return undefined;
    return (this.#tapHandlers[number] ??= () => {
      // The chip's cell in the model at the time of the tap, not where it is drawn.
      const chip = state.board?.chips[number];
      if (chip !== undefined) state.widget.onTap?.(chip.currentPosition);
    });
  }

  /**
   * The placed chip view of `chip` on a board of `n` cells a side under the configuration
   * `widget`: a box that the painter places, scales and colours.
   */
  _buildChipWidget(chip: ChipModel, n: number, widget: BoardWidgetProps, gridId?: string) {
    const { size, showNumbers } = widget;
    const side = size / n;
    const nodes = this.painter.nodesOf(chip.number);
    return (
      <div
        key={chip.number}
        ref={nodes.box}
        // A cell of the board's grid, which its row takes in by id: the nodes stay in number order.
        {...(gridId !== undefined && { role: 'gridcell', id: _cellId(gridId, chip.number) })}
        // A layer of its own: a frame that moves it repaints nothing.
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: side,
          height: side,
          willChange: 'transform',
        }}
      >
        <div ref={nodes.scaler} style={{ position: 'absolute', inset: 0 }}>
          <ChipWidget
            number={chip.number}
            onTap={this.#cardTap(chip.number, widget)}
            fontSize={side / 3}
            boardSize={size}
            showNumber={showNumbers}
            layers={nodes.layers}
          />
        </div>
      </div>
    );
  }

  paint(): void {
    this.painter.paint(this.state.chips, this.state.board, this.state.widget.size);
  }

  attach(root: HTMLElement): () => void {
    const detachInput = attachBoardInput(root, this.state, {
      rippleOf: (number) => this.painter.nodesOf(number).layers.ripple.current,
      cardTapOf: (number) => this.#cardTap(number),
    });
    const detachTab = keepTabInBoardOrder(root, this.state, {
      buttonOf: (number) =>
        this.painter.nodesOf(number).box.current?.querySelector('button') ?? null,
    });
    return () => {
      detachTab();
      detachInput();
    };
  }
}

const _cellId = (gridId: string, number: number | 'blank') => `${gridId}-${number}`;

const _unseen = { position: 'absolute', width: 0, height: 0, overflow: 'hidden' } as const;

/**
 * The grid's rows for assistive technology, top first: each takes in the cells of its chips and
 * of the blank ("empty") in board order, so a screen reader reads the board row by row as drawn.
 */
const _GridRows = function GridRows({
  state,
  gridId,
  n,
}: {
  state: BoardWidgetState;
  gridId: string;
  n: number;
}) {
  const gridRef = useRef<HTMLDivElement>(null);
  // Each new board is written onto the rows, as the painter writes the chips: no render for it.
  useLayoutEffect(() => {
    let written: Board | undefined;
    const write = () => {
      const board = state.board;
      const rows = gridRef.current?.children;
      if (board === written || board === undefined || rows?.length !== board.size) return;
      written = board;
      const cells = Array.from({ length: board.size }, () => Array<string>(board.size));
      for (const chip of board.chips) {
        cells[chip.currentPosition.y]![chip.currentPosition.x] = _cellId(gridId, chip.number);
      }
      cells[board.blank.y]![board.blank.x] = _cellId(gridId, 'blank');
      cells.forEach((row, y) => rows[y]!.setAttribute('aria-owns', row.join(' ')));
    };
    write();
    return state.subscribe(write);
  }, [state, gridId, n]);
  // The grid beside the chips, not around them: its rows take them in, and a checker that reads
  // the page's own nesting must not find cells straight in the grid.
  return (
    <>
      <div
        ref={gridRef}
        role="grid"
        aria-label="Board"
        aria-rowcount={n}
        aria-colcount={n}
        style={_unseen}
      >
        {Array.from({ length: n }, (_, y) => (
          <div key={y} role="row" aria-rowindex={y + 1} />
        ))}
      </div>
      <div id={_cellId(gridId, 'blank')} role="gridcell" aria-label="empty" style={_unseen} />
    </>
  );
};

// The theme's body text at its smaller size.
const _EmptyBoardText = function EmptyBoardText() {
  return <span style={plainTextStyle(useAppTheme().typography.body2)}>Empty board</span>;
};

/**
 * The board: a square of side `size` with one chip view per chip, animated on every change of
 * the board and moved by drags. Animation frames never render React: the painter writes each
 * frame's records onto the chips' nodes.
 */
export const BoardWidget = memo(function BoardWidget(props: BoardWidgetProps) {
  const [view] = useState(() => new _BoardView(props));
  const { state } = view;
  const rootRef = useRef<HTMLDivElement>(null);
  // Only a change in the number of chips renders again; frames and moves do not.
  const chipCount = useSyncExternalStore(state.subscribe, () => state.chips?.length);
  // The game's board (with labels) is a grid whose rows follow every move; previews are pictures.
  const gridId = `board${useId().replace(/\W/g, '')}`;
  const isGrid = props.showNumbers;

  // Order matters: the configuration is applied before the records are painted.
  useLayoutEffect(() => state.didUpdateWidget(props), [state, props]);
  useLayoutEffect(() => state.subscribe(() => view.paint()), [state, view]);
  // After every render: nodes made since the last paint are drawn before they are first shown.
  useLayoutEffect(() => view.paint());
  useEffect(() => view.attach(rootRef.current!), [view]);
  useEffect(() => () => state.dispose(), [state]);

  const { size, showNumbers, onTap, isSpeedRunModeEnabled } = props;
  const board = state.board;
  const n = board?.size;
  // Rendered again only when what the chip views show changes, not for every board passed.
  const hasTap = onTap !== undefined;
  const chips = useMemo(
    () =>
      n === undefined || chipCount === undefined
        ? undefined
        : Array.from({ length: chipCount }, (_, number) =>
            view._buildChipWidget(
              state.board!.chips[number]!,
              n,
              props,
              isGrid ? gridId : undefined,
            ),
          ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `props` is read for the fields named
    [view, state, n, chipCount, size, showNumbers, hasTap, isSpeedRunModeEnabled, gridId],
  );
  return (
    <div
      ref={rootRef}
      role="group"
      aria-label="Board"
      style={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      {chips === undefined ? (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: '100%',
            height: '100%',
          }}
        >
          <_EmptyBoardText />
        </div>
      ) : (
        chips
      )}
      {isGrid && chips !== undefined && n !== undefined && (
        <_GridRows state={state} gridId={gridId} n={n} />
      )}
    </div>
  );
});
