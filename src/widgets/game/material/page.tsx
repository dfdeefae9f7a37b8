import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { flushSync } from 'react-dom';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { AdHelper } from '../../../admod/ad_helper';
import { useConfigUiSelect } from '../../../config/ui';
import { Point } from '../../../data/point';
import { useServices } from '../../../toolkit/services';
import { BoardWidget } from '../board';
import { formatElapsedTime } from '../format';
import {
  type GamePresenterWidgetState,
  useGamePresenterHolder,
  useGamePresenterSelect,
} from '../presenter/main';
import { ControlRow, type ControlRowProps } from './control_row';
import { _GameMaterialPageState } from './page_ads_state';
import { MoreBottomSheet, preloadStatisticsView, StatisticsView } from './lazy_sheets';
import { boardSide, kBannerHeight, kBoardMargin, kBoardPadding, screenMeasures } from './layout';
import { GameStepsWidget } from './steps';
import { GameStopwatchWidget } from './stopwatch';

const _ARROW_OFFSETS: ReadonlyMap<string, Point> = new Map([
  ['ArrowUp', new Point(0, -1)],
  ['ArrowDown', new Point(0, 1)],
  ['ArrowLeft', new Point(-1, 0)],
  ['ArrowRight', new Point(1, 0)],
]);

// An arrow taps the blank's neighbour on that side; off the board, or before the first board, it
// does nothing.
function _onArrowKey(presenter: GamePresenterWidgetState, event: KeyboardEvent): void {
  const offset = _ARROW_OFFSETS.get(event.key);
  if (offset === undefined) return;
  // Browser and system shortcuts (Alt+Left goes back) stay theirs.
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  // React hands on events from portals by the view tree; only keys typed on the board count.
  if (!(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
  const board = presenter.board;
  if (board === undefined) return;
  event.preventDefault();
  const cell = board.blank.plus(offset);
  const n = board.size;
  if (cell.x < 0 || cell.x >= n || cell.y < 0 || cell.y >= n) return;
  presenter.tap(cell);
}

function _subscribeToWindowSize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const _windowWidth = (): number => window.innerWidth;
const _windowHeight = (): number => window.innerHeight;

const _safeArea = {
  boxSizing: 'border-box',
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
} as const;

// Plain styles, not styled components: the screen is redrawn when a game starts or ends, and
// these never change.
const _screenStyle = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  display: 'flex',
  ..._safeArea,
} as const;
const _portraitScreenStyle = { ..._screenStyle, flexDirection: 'column' } as const;
const _landscapeScreenStyle = { ..._screenStyle, flexDirection: 'row' } as const;
const _infoStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  flexShrink: 0,
} as const;
const _sideStyle = {
  flex: '2 1 0',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
const _floatingRowStyle = {
  position: 'fixed',
  left: '50%',
  bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
  transform: 'translateX(-50%)',
} as const;

// Focus the app moves itself shows no ring; the ring is for focus the player tabs to.
const _QUIET_FOCUS = { preventScroll: true, focusVisible: false } as FocusOptions;

/**
 * The board's side in the space the board area may fill, measured when shown and again on every
 * resize of that space, never per frame. Until a measurement differs from `guess` (and where
 * nothing is laid out, as in tests) it is `guess`, so a right guess costs no second render.
 */
function useMeasuredBoardSide(ref: RefObject<HTMLElement | null>, guess: number): number {
  // Undefined: the guess still holds.
  const [measured, setMeasured] = useState<number>();
  const guessRef = useRef(guess);
  useLayoutEffect(() => {
    guessRef.current = guess;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const take = (width: number, height: number): void => {
      if (width <= 0 || height <= 0) return;
      const side = boardSide(width, height);
      setMeasured((old) => (old === undefined && side === guessRef.current ? old : side));
    };
    if (typeof ResizeObserver === 'undefined') return;
    // The observer reports the first size, and every later one, after the layout of a frame and
    // before its paint; a side that differs is drawn in that same frame, so the board never shows
    // at a guessed or an old size. Asking for the size here would lay the page out an extra time.
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (box !== undefined) flushSync(() => take(box.width, box.height));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return measured ?? guess;
}

// The control row: refresh, play/stop, more.
function _buildFab(props: ControlRowProps): ReactNode {
  return <ControlRow {...props} />;
}

// Its timer redraws it; a tap elsewhere on the screen leaves it alone.
const _Stopwatch = memo(GameStopwatchWidget);
// Closed, it stays mounted (its back-key entry is dropped on closing) but is not redrawn.
const _MoreSheet = memo(MoreBottomSheet);

interface _BoardAreaProps {
  presenter: GamePresenterWidgetState;
  side: number;
  isDark: boolean;
  isSpeedRunModeEnabled: boolean;
  onTap: (cell: Point) => void;
  focusNode: RefObject<HTMLDivElement | null>;
  spaceRef: RefObject<HTMLDivElement | null>;
  flex: string;
}

// The one part of the screen that a move redraws: the board, on the presenter's board alone.
// Named function expressions: the hooks lint knows components only by a capital first letter.
const _PresenterBoard = function PresenterBoard(props: {
  side: number;
  isSpeedRunModeEnabled: boolean;
  onTap: (cell: Point) => void;
}): ReactNode {
  const board = useGamePresenterSelect((presenter) => presenter.board);
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const { splashScreen } = useServices();
  const shown = board !== undefined;
  useEffect(() => {
    // The shell's launch screen stays until the first board is on the screen.
    if (shown) splashScreen?.hideAfterPaint();
  }, [shown, splashScreen]);
  return (
    <BoardWidget
      board={board}
      size={props.side}
      showNumbers
      onTap={props.onTap}
      isSpeedRunModeEnabled={props.isSpeedRunModeEnabled}
      reduceMotion={reduceMotion}
    />
  );
};

// The step counter, on the presenter's steps alone.
const _PresenterSteps = function PresenterSteps(): ReactNode {
  return <GameStepsWidget steps={useGamePresenterSelect((presenter) => presenter.steps)} />;
};

// The board area: the framed board, centred in the space it is given; the frame takes the arrow
// keys. Not redrawn by moves: its props stay the same.
const _BoardArea = memo(function BoardArea({
  presenter,
  side,
  isDark,
  isSpeedRunModeEnabled,
  onTap,
  focusNode,
  spaceRef,
  flex,
}: _BoardAreaProps): ReactNode {
  return (
    <Box
      ref={spaceRef}
      sx={{
        flex: flex,
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        ref={focusNode}
        role="group"
        aria-label="Puzzle"
        aria-keyshortcuts="ArrowUp ArrowDown ArrowLeft ArrowRight"
        tabIndex={0}
        onKeyDown={(event: KeyboardEvent) => _onArrowKey(presenter, event)}
        sx={(theme) => ({
          m: `${kBoardMargin}px`,
          p: `${kBoardPadding}px`,
          borderRadius: '16px',
          // Black at alpha 0x8A in the dark theme, 0x1F in the light one.
          bgcolor: isDark ? '#0000008A' : '#0000001F',
          outline: 'none',
          '&:focus-visible': {
            outline: `2px solid ${theme.palette.primary.main}`,
            outlineOffset: '2px',
          },
        })}
      >
        <_PresenterBoard side={side} isSpeedRunModeEnabled={isSpeedRunModeEnabled} onTap={onTap} />
      </Box>
    </Box>
  );
});

/**
 * The game screen: the framed board, the stopwatch over the step counter and the control row, in
 * a portrait or a landscape arrangement; the ads of the screen live in its state object.
 */
export const GameMaterialPage = memo(function GameMaterialPage(): ReactNode {
  // Only a start or an end of a game redraws the screen; the board and the step counter follow
  // the moves on their own.
  const presenter = useGamePresenterHolder();
  const startTime = useGamePresenterSelect((state) => state.startTime);
  const isSpeedRunModeEnabled = useConfigUiSelect((config) => config.speedRunModeEnabled);
  const theme = useTheme();
  const { ads, platform, clock } = useServices();
  const [state] = useState(
    () =>
      new _GameMaterialPageState({
        ads,
        adHelper: new AdHelper(platform),
        // The presenter above the screen stays for the screen's whole life.
        presenter: () => presenter,
      }),
  );
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  const _focusNode = useRef<HTMLDivElement>(null);
  const spaceRef = useRef<HTMLDivElement>(null);
  const bannerRef = useRef<HTMLDivElement>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [statisticsOpen, setStatisticsOpen] = useState(false);

  const width = useSyncExternalStore(_subscribeToWindowSize, _windowWidth);
  const height = useSyncExternalStore(_subscribeToWindowSize, _windowHeight);
  const measures = screenMeasures(width, height);
  const { landscape } = measures;
  const showBanner = !landscape && state._bannerLoaded;

  // Until measured, a guess from the window: the board's share of the width.
  const side = useMeasuredBoardSide(
    spaceRef,
    boardSide(landscape ? (width * 3) / 5 : width, height),
  );

  useEffect(() => {
    _focusNode.current?.focus(_QUIET_FOCUS);
  }, []);

  // The native banner is drawn over the box kept for it; in landscape it is hidden.
  useLayoutEffect(() => {
    const box = bannerRef.current;
    if (!showBanner || box === null) {
      state.placeBanner(undefined);
      return;
    }
    const rect = box.getBoundingClientRect();
    state.placeBanner({ left: rect.left, top: rect.top, width: rect.width, height: rect.height });
  }, [state, state._bannerLoaded, showBanner, width, height]);

  const onTap = useCallback((cell: Point) => presenter.tap(cell), [presenter]);
  const onRefresh = useCallback(() => state.showInterstitial(), [state]);
  const onPlayStop = useCallback(() => presenter.playStop(), [presenter]);
  const onMore = useCallback(() => {
    setSheetOpen(true);
    preloadStatisticsView(); // the sheet offers it
  }, []);
  const onSheetClose = useCallback(() => setSheetOpen(false), []);
  const onStatistics = useCallback(() => setStatisticsOpen(true), []);
  const onStatisticsClose = useCallback(() => setStatisticsOpen(false), []);
  const onSizeChosen = useCallback(
    (size: number) => {
      presenter.resize(size);
      state.showInterstitial();
    },
    [presenter, state],
  );

  // A press anywhere on the screen leaves the keys with the board: the controls do not keep the
  // focus, so the arrows work right after Play. Keyboard users still tab to the controls.
  const onPointerDown = (event: PointerEvent<HTMLElement>): void => {
    if (!(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
    _focusNode.current?.focus(_QUIET_FOCUS);
  };
  const onMouseDown = (event: MouseEvent<HTMLElement>): void => {
    if (!(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
    event.preventDefault();
  };

  const isPlaying = startTime !== 0;
  const fab = _buildFab({ isPlaying, onRefresh, onPlayStop, onMore });
  const info = (
    <div key="info" style={_infoStyle}>
      <_Stopwatch
        startTime={startTime}
        format={formatElapsedTime}
        fontSize={measures.stopwatchFontSize}
        clock={clock}
      />
      <_PresenterSteps />
    </div>
  );
  const boardArea = (
    <_BoardArea
      key="board"
      presenter={presenter}
      side={side}
      isDark={theme.palette.mode === 'dark'}
      isSpeedRunModeEnabled={isSpeedRunModeEnabled}
      onTap={onTap}
      focusNode={_focusNode}
      spaceRef={spaceRef}
      flex={landscape ? '3 1 0' : '1 1 0'}
    />
  );

  return (
    <div
      onPointerDown={onPointerDown}
      onMouseDown={onMouseDown}
      style={landscape ? _landscapeScreenStyle : _portraitScreenStyle}
    >
      {/* Keyed, so the board area (and the board's chip records) survive a turn of the screen. */}
      {landscape
        ? [
            boardArea,
            <div key="side" style={_sideStyle}>
              {info}
              <div style={{ height: 48, flexShrink: 0 }} />
              {fab}
            </div>,
          ]
        : [
            info,
            <div key="gap" style={{ height: 16, flexShrink: 0 }} />,
            boardArea,
            showBanner && (
              <div
                key="banner"
                ref={bannerRef}
                style={{ width, height: kBannerHeight, flexShrink: 0, alignSelf: 'center' }}
              />
            ),
            <div key="spacer" style={{ height: measures.spacerHeight, flexShrink: 0 }} />,
            <div key="fab" style={_floatingRowStyle}>
              {fab}
            </div>,
          ]}
      <_MoreSheet
        open={sheetOpen}
        onClose={onSheetClose}
        onSizeChosen={onSizeChosen}
        onStatistics={onStatistics}
      />
      <StatisticsView
        open={statisticsOpen}
        onClose={onStatisticsClose}
        size={presenter.board?.size ?? 4}
        speedRun={isSpeedRunModeEnabled}
        format={formatElapsedTime}
      />
    </div>
  );
});
