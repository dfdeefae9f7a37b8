import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useAdConsentHolder } from '../../../admod/ad_consent_state';
import { AdHelper } from '../../../admod/ad_helper';
import { useConfigUi, useConfigUiSelect } from '../../../config/ui';
import type { Point } from '../../../data/point';
import { useAppTheme } from '../../../app_theme';
import { boardFrameColor } from '../../../theme_tokens';
import { useServices } from '../../../toolkit/services';
import { formatElapsedTime } from '../format';
import { useGamePresenterHolder, useGamePresenterSelect } from '../presenter/main';
import { onArrowKey } from './arrow_keys';
import { BannerSlot } from './banner_slot';
import { tapFelt } from './felt_taps';
import { ControlRow, type ControlRowProps } from './control_row';
import { useBoardKeepsFocus } from './focus_policy';
import { boardSide, kBoardMargin, kBoardPadding, screenMeasures } from './layout';
import { useMeasuredBoardSide } from './measured_board_side';
import { GameMaterialPageState } from './page_ads_state';
import {
  floatingRowStyle,
  infoStyle,
  landscapeScreenStyle,
  portraitScreenStyle,
  sideStyle,
} from './page_styles';
import { PresenterBoard } from './presenter_board';
import { SpeedRunSign } from './speed_run_sign';
import { GameStepsWidget } from './steps';
import { GameStopwatchWidget } from './stopwatch';
import { useGameSurfaces } from './surfaces';
import { useWindowSize } from './window_size';
import './page.css';

// The control row: refresh, play/stop, more.
function _buildFab(props: ControlRowProps): ReactNode {
  return <ControlRow {...props} />;
}

// Its timer redraws it; a tap elsewhere on the screen leaves it alone.
const _Stopwatch = memo(GameStopwatchWidget);

// The step counter, on the presenter's steps alone.
// Named function expressions: the hooks lint knows components only by a capital first letter.
const _PresenterSteps = function PresenterSteps(): ReactNode {
  return <GameStepsWidget steps={useGamePresenterSelect((presenter) => presenter.steps)} />;
};

interface _BoardAreaProps {
  side: number;
  isDark: boolean;
  isSpeedRunModeEnabled: boolean;
  onTap: (cell: Point) => void;
  focusNode: RefObject<HTMLDivElement | null>;
  spaceRef: RefObject<HTMLDivElement | null>;
  flex: string;
}

const _boardSpaceStyle = {
  minWidth: 0,
  minHeight: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

// Its focus ring is the style sheet's.
const _boardFrameStyle = {
  margin: kBoardMargin,
  padding: kBoardPadding,
  borderRadius: 16,
} as const;

// The board area: the framed board, centred in the space it is given; the frame takes the focus
// and tells the arrow keys it answers to. Not redrawn by moves: its props stay the same.
const _BoardArea = memo(function BoardArea({
  side,
  isDark,
  isSpeedRunModeEnabled,
  onTap,
  focusNode,
  spaceRef,
  flex,
}: _BoardAreaProps): ReactNode {
  return (
    <div ref={spaceRef} style={{ ..._boardSpaceStyle, flex }}>
      <div
        ref={focusNode}
        role="group"
        aria-label="Puzzle"
        aria-keyshortcuts="ArrowUp ArrowDown ArrowLeft ArrowRight"
        tabIndex={0}
        className="board-frame"
        style={{ ..._boardFrameStyle, backgroundColor: boardFrameColor(isDark ? 'dark' : 'light') }}
      >
        <PresenterBoard side={side} isSpeedRunModeEnabled={isSpeedRunModeEnabled} onTap={onTap} />
      </div>
    </div>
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
  // A random or daily start's clock waits for the first move: the stopwatch shows 0 till then.
  const clockWaits = useGamePresenterSelect((state) => state.clockWaits);
  const isSpeedRunModeEnabled = useConfigUiSelect((config) => config.speedRunModeEnabled);
  const starts = useConfigUiSelect((config) => config.starts);
  // A new size redraws the screen too: the surfaces open on it and the More sheet marks it.
  const boardSize = useGamePresenterSelect((state) => state.board?.size ?? 4);
  const theme = useAppTheme();
  const { ads, platform, clock, haptics, lifecycle } = useServices();
  const consent = useAdConsentHolder();
  const [state] = useState(
    () =>
      new GameMaterialPageState({
        ads,
        consent,
        adHelper: new AdHelper(platform),
        // The presenter above the screen stays for the screen's whole life.
        presenter: () => presenter,
        lifecycle,
      }),
  );
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  const _focusNode = useRef<HTMLDivElement>(null);
  const spaceRef = useRef<HTMLDivElement>(null);

  const { width, height } = useWindowSize();
  const measures = screenMeasures(width, height);
  const { landscape } = measures;
  const showBanner = !landscape && state.bannerLoaded;

  // Until measured, a guess from the window: the board's share of the width.
  const side = useMeasuredBoardSide(
    spaceRef,
    boardSide(landscape ? (width * 3) / 5 : width, height),
  );

  const { onPointerDown, onMouseDown } = useBoardKeepsFocus(_focusNode);

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => onArrowKey(presenter, event),
    [presenter],
  );
  const config = useConfigUi();
  const onTap = useCallback(
    (cell: Point) => tapFelt(presenter, cell, haptics, config.vibrationEnabled),
    [presenter, haptics, config],
  );
  const onRefresh = useCallback(() => state.refresh(), [state]);
  const onPlayStop = useCallback(() => presenter.playStop(), [presenter]);
  const onSizeChosen = useCallback(
    (size: number) => {
      presenter.resize(size);
      state.showInterstitial();
    },
    [presenter, state],
  );
  const onDaily = useCallback(() => presenter.playDaily(), [presenter]);
  const { onMore, surfaces } = useGameSurfaces({
    onSizeChosen,
    onDaily,
    boardSize,
    speedRun: isSpeedRunModeEnabled,
    starts,
  });

  const isPlaying = startTime !== 0;
  const fab = _buildFab({ isPlaying, onRefresh, onPlayStop, onMore });
  const info = (
    <div key="info" style={infoStyle}>
      <_Stopwatch
        startTime={clockWaits ? 0 : startTime}
        format={formatElapsedTime}
        fontSize={measures.stopwatchFontSize}
        clock={clock}
      />
      <_PresenterSteps />
      {isSpeedRunModeEnabled && <SpeedRunSign />}
    </div>
  );
  const boardArea = (
    <_BoardArea
      key="board"
      side={side}
      isDark={theme.palette.mode === 'dark'}
      isSpeedRunModeEnabled={isSpeedRunModeEnabled}
      onTap={onTap}
      focusNode={_focusNode}
      spaceRef={spaceRef}
      flex={landscape ? '3 1 0' : '1 1 0'}
    />
  );
  // In landscape the banner is hidden; the slot, with no box, says so.
  const banner = (
    <BannerSlot key="banner" ads={state} shown={showBanner} width={width} height={height} />
  );

  return (
    <div
      onPointerDown={onPointerDown}
      onMouseDown={onMouseDown}
      // The whole screen's: Enter on Play leaves the focus on the control, and the arrows still play.
      onKeyDown={onKeyDown}
      style={landscape ? landscapeScreenStyle : portraitScreenStyle}
    >
      {/* Keyed, so the board area (and the board's chip records) survive a turn of the screen. */}
      {landscape
        ? [
            boardArea,
            <div key="side" style={sideStyle}>
              {info}
              <div style={{ height: 48, flexShrink: 0 }} />
              {fab}
            </div>,
            banner,
          ]
        : [
            info,
            <div key="gap" style={{ height: 16, flexShrink: 0 }} />,
            boardArea,
            banner,
            <div key="spacer" style={{ height: measures.spacerHeight, flexShrink: 0 }} />,
            <div key="fab" style={floatingRowStyle}>
              {fab}
            </div>,
          ]}
      {surfaces}
    </div>
  );
});
