import {
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import NavigateBeforeIcon from '@mui/icons-material/NavigateBefore';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import type { Replay } from '../../domain/replay';
import type { OptimalSolver } from '../../platform/solver';
import { describeMissingOptimal } from '../missing_optimal';
import { displayFrameClock, type FrameClock } from '../../toolkit/animation';
import { boardFrameColor } from '../../theme';
import { BoardWidget } from '../game/board';
import { formatElapsedTime } from '../game/format';
import { kBoardPadding } from '../game/material/layout';
import { useMeasuredBoardSide } from '../game/material/measured_board_side';
import { useWindowSize } from '../game/material/window_size';
import { SurfaceDialog, useIsPhone } from '../surface_dialog';
import { TextButton } from '../text_button';
import { kReplaySpeeds, ReplayState, type ReplaySpeed } from './replay_state';
import { LiveRegion } from '../live_region';

export interface ReplayViewProps {
  open: boolean;
  onClose: () => void;
  /** The solve to play; absent: the view shows nothing (it is closed). */
  replay: Replay | undefined;
  size: number; // the board's N
  /** Finds optimal solutions; absent: no switch to one. */
  solver?: OptimalSolver | undefined;
  frameClock?: FrameClock | undefined; // the playback's and the board's frames; the display's when absent
  /** Told instead of a replay when there is none to play (a link that could not be read). */
  message?: string | undefined;
  /**
   * Offers "Keep in my statistics" (a shared replay), which runs this and then tells what it
   * resolved with. Absent: no such action.
   */
  onKeep?: (() => Promise<string>) | undefined;
}

// How long the view must stay still before a change is told, as on the game screen.
const _kQuietMs = 300;
// The room the title, the controls and the actions take beside the board, logical pixels.
const _kChromeHeight = 380;
const _kMaxSide = 360;
const _kMinSide = 96;
// The width of the controls' column beside the board of a phone held sideways.
const _kSideColumnWidth = 280;

/** The board's side in a dialog (not full screen) of a window `width` × `height`. */
function _boardSide(width: number, height: number): number {
  // A dialog of Material's "sm" width (600) with its margins; the content pads 24 on each side.
  const across = Math.min(width - 64, 600) - 48 - 2 * kBoardPadding;
  const down = height - 64 - _kChromeHeight;
  return Math.max(_kMinSide, Math.min(across, down, _kMaxSide));
}

// The board's side in a space `width` × `height` that holds it with its frame: a phone's board
// is as large as its space.
const _fillSide = (width: number, height: number) =>
  Math.max(0, Math.floor(Math.min(width, height)) - 2 * kBoardPadding);

/**
 * How the view is arranged: in a dialog; full screen with the board above the controls
 * (a phone upright); or full screen with the board beside them (a phone on its side).
 */
type _Arrangement = 'dialog' | 'above' | 'beside';

/**
 * A solve played again on the game's own board view: its start, then each tap at the moment it
 * came, with the clock and the counters; play and pause, speeds, one move back or on, a slider to
 * any moment, and for 3 × 3 and 4 × 4 a switch to an optimal solution of the same start. Full
 * screen on phones; the back key closes it.
 */
export function ReplayView({
  open,
  onClose,
  replay,
  size,
  solver,
  frameClock,
  message,
  onKeep,
}: ReplayViewProps): ReactNode {
  const phone = useIsPhone();
  const { width, height } = useWindowSize();
  const arrangement: _Arrangement = !phone ? 'dialog' : width > height ? 'beside' : 'above';
  // A shared replay's "Keep in my statistics" stands before Close, wherever Close stands.
  const close = (
    <>
      {onKeep !== undefined && replay !== undefined && (
        <_KeepAction key={_keyOf(replay)} onKeep={onKeep} />
      )}
      <TextButton onClick={onClose}>Close</TextButton>
    </>
  );
  return (
    <SurfaceDialog open={open} onClose={onClose} backKey="slidoraReplay" title="Replay">
      {replay !== undefined && (
        // Made anew for each replay: its playback starts at the start, paused.
        <_ReplayContent
          key={_keyOf(replay)}
          replay={replay}
          size={size}
          solver={solver}
          frameClock={frameClock ?? displayFrameClock}
          arrangement={arrangement}
          close={close}
          shared={onKeep !== undefined}
        />
      )}
      {replay === undefined && message !== undefined && (
        <DialogContent>
          <DialogContentText role="alert">{message}</DialogContentText>
        </DialogContent>
      )}
      {/* Beside the board, Close ends the controls' column: a row of its own would take the
          height the board needs. */}
      {(arrangement !== 'beside' || replay === undefined) && (
        <DialogActions sx={{ flexWrap: 'wrap' }}>{close}</DialogActions>
      )}
    </SurfaceDialog>
  );
}

// "Keep in my statistics", then what keeping came to, in its place. Made anew for each replay.
const _KeepAction = function KeepAction({ onKeep }: { onKeep: () => Promise<string> }): ReactNode {
  const [told, setTold] = useState<string>();
  const [keeping, setKeeping] = useState(false);
  if (told !== undefined) {
    return (
      <Typography variant="body2" role="status" sx={{ px: 1 }}>
        {told}
      </Typography>
    );
  }
  return (
    <TextButton
      disabled={keeping}
      onClick={() => {
        setKeeping(true);
        void onKeep().then(setTold, () => setTold('This solve could not be kept.'));
      }}
    >
      Keep in my statistics
    </TextButton>
  );
};

const _keys = new WeakMap<Replay, number>();
let _nextKey = 0;
function _keyOf(replay: Replay): number {
  let key = _keys.get(replay);
  if (key === undefined) _keys.set(replay, (key = _nextKey++));
  return key;
}

/** `select` of the state, the caller redrawn only when it changes. */
// Not `_`-named: the hooks lint knows hooks by their `use` alone.
function useReplayField<T>(state: ReplayState, select: (state: ReplayState) => T): T {
  return useSyncExternalStore(
    state.subscribe,
    () => select(state),
    () => select(state),
  );
}

// Focused there, these keys are the control's own (a control that takes arrows, as the speeds'
// group does, marks them taken).
function _ownsKey(target: EventTarget, key: string): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLInputElement) return true; // the slider, the switch
  return (
    key === ' ' && (target instanceof HTMLButtonElement || target.getAttribute('role') === 'button')
  );
}

// A named function expression: the hooks lint knows components only by a capital first letter.
const _ReplayContent = function ReplayContent({
  replay,
  size,
  solver,
  frameClock,
  arrangement,
  close,
  shared,
}: {
  replay: Replay;
  size: number;
  solver: OptimalSolver | undefined;
  frameClock: FrameClock;
  arrangement: _Arrangement;
  close: ReactNode; // the Close button, which the column beside the board ends with
  shared: boolean; // someone else's, from a link
}): ReactNode {
  const [state] = useState(() => new ReplayState({ replay, size, solver, frameClock }));
  useEffect(() => () => state.dispose(), [state]);
  const { width, height } = useWindowSize();
  const boardArea = useRef<HTMLDivElement>(null);
  const dialogSide = _boardSide(width, height);
  // Full screen, the board takes the space the controls leave; until measured, a guess.
  const measuredSide = useMeasuredBoardSide(
    boardArea,
    arrangement === 'beside' ? height / 2 : width / 2,
    _fillSide,
  );
  if (state.solve === undefined) {
    return (
      <DialogContent>
        <DialogContentText>This replay cannot be played.</DialogContentText>
        {arrangement === 'beside' && close}
      </DialogContent>
    );
  }
  // Space plays or pauses and the arrows step, wherever the focus is in the view, save on a
  // control that takes those keys itself.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    if (_ownsKey(event.target, event.key)) return;
    if (event.key === ' ') state.togglePlay();
    else if (event.key === 'ArrowLeft') state.step(-1);
    else if (event.key === 'ArrowRight') state.step(1);
    else return;
    event.preventDefault();
  };
  const controls = (
    <>
      <_Readout state={state} />
      <_Timeline state={state} />
      <_Transport state={state} />
      <_Speeds state={state} />
      <_OptimalSwitch state={state} />
    </>
  );
  if (arrangement === 'dialog') {
    return (
      <DialogContent onKeyDown={onKeyDown}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <_Line state={state} size={size} shared={shared} />
          <_Board state={state} side={dialogSide} frameClock={frameClock} />
          {controls}
        </Box>
        <_Announcements state={state} />
      </DialogContent>
    );
  }
  const beside = arrangement === 'beside';
  // Nothing scrolls: the board's area takes what the controls leave, in either direction.
  return (
    <DialogContent
      onKeyDown={onKeyDown}
      sx={{
        display: 'flex',
        flexDirection: beside ? 'row' : 'column',
        alignItems: 'stretch',
        gap: beside ? 3 : 1,
        overflow: 'hidden',
        pb: beside ? 1 : 0,
      }}
    >
      {!beside && <_Line state={state} size={size} shared={shared} />}
      <Box
        ref={boardArea}
        sx={{
          flex: '1 1 0',
          minWidth: 0,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <_Board state={state} side={measuredSide} frameClock={frameClock} />
      </Box>
      <Box
        sx={{
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: beside ? 0.5 : 1,
          width: beside ? _kSideColumnWidth : 'auto',
        }}
      >
        {beside && <_Line state={state} size={size} shared={shared} />}
        {controls}
        {beside && close}
      </Box>
      <_Announcements state={state} />
    </DialogContent>
  );
};

const _Line = function Line({
  state,
  size,
  shared,
}: {
  state: ReplayState;
  size: number;
  shared: boolean;
}): ReactNode {
  const line = useReplayField(state, (s) =>
    !s.showsOptimal
      ? shared
        ? 'a shared solve'
        : 'your solve'
      : s.optimal === undefined && s.first !== undefined
        ? 'a solution, not yet optimal'
        : 'an optimal solution',
  );
  return (
    <Typography variant="body2" color="text.secondary">
      {`${size}x${size}, ${line}`}
    </Typography>
  );
};

const _Board = function Board({
  state,
  side,
  frameClock,
}: {
  state: ReplayState;
  side: number;
  frameClock: FrameClock;
}): ReactNode {
  const board = useReplayField(state, (s) => s.board);
  const jumps = useReplayField(state, (s) => s.jumps);
  const theme = useTheme();
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  return (
    <Box
      sx={{
        p: `${kBoardPadding}px`,
        borderRadius: '16px',
        bgcolor: boardFrameColor(theme.palette.mode),
      }}
    >
      {/* A seek draws the board of that moment anew: no animation of every tap in between. */}
      <BoardWidget
        key={jumps}
        board={board}
        size={side}
        showNumbers
        isSpeedRunModeEnabled={false}
        reduceMotion={reduceMotion}
        frameClock={frameClock}
        noDrags
      />
    </Box>
  );
};

const _Readout = function Readout({ state }: { state: ReplayState }): ReactNode {
  const tenths = useReplayField(state, (s) => Math.trunc(s.position / 100));
  const steps = useReplayField(state, (s) => s.frame?.steps ?? 0);
  const chipMoves = useReplayField(state, (s) => s.frame?.chipMoves ?? 0);
  return (
    <Box sx={{ display: 'flex', gap: 3, alignItems: 'baseline' }}>
      <Typography variant="h5" component="p" role="timer" aria-label="Time">
        {formatElapsedTime(tenths * 100)}
      </Typography>
      <Typography variant="body1">{`${steps} steps`}</Typography>
      <Typography variant="body1">{`${chipMoves} chip moves`}</Typography>
    </Box>
  );
};

const _Timeline = function Timeline({ state }: { state: ReplayState }): ReactNode {
  const tenths = useReplayField(state, (s) => Math.trunc(s.position / 100));
  const duration = useReplayField(state, (s) => s.playback?.duration ?? 0);
  const waiting = useReplayField(state, (s) => s.waiting);
  return (
    <Slider
      aria-label="Moment"
      min={0}
      max={duration}
      step={100}
      shiftStep={1000}
      value={Math.min(tenths * 100, duration)}
      disabled={waiting}
      getAriaValueText={(value) => `${formatElapsedTime(value)} of ${formatElapsedTime(duration)}`}
      onChange={(_, value) => state.seek(value)}
      sx={{ maxWidth: 400, flex: 'none' }}
    />
  );
};

const _Transport = function Transport({ state }: { state: ReplayState }): ReactNode {
  const playing = useReplayField(state, (s) => s.playing);
  const waiting = useReplayField(state, (s) => s.waiting);
  return (
    <Box sx={{ display: 'flex', gap: 2 }}>
      {/* A step, not a skip to the end: as a chess board's one-move buttons. */}
      <IconButton aria-label="One move back" onClick={() => state.step(-1)} disabled={waiting}>
        <NavigateBeforeIcon />
      </IconButton>
      <IconButton
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={() => state.togglePlay()}
        disabled={waiting}
        // The view opens on it: Space and Enter play at once.
        autoFocus
        size="large"
      >
        {playing ? <PauseIcon fontSize="inherit" /> : <PlayArrowIcon fontSize="inherit" />}
      </IconButton>
      <IconButton aria-label="One move on" onClick={() => state.step(1)} disabled={waiting}>
        <NavigateNextIcon />
      </IconButton>
    </Box>
  );
};

const _Speeds = function Speeds({ state }: { state: ReplayState }): ReactNode {
  const speed = useReplayField(state, (s) => s.speed);
  return (
    <ToggleButtonGroup
      size="small"
      exclusive
      value={speed}
      onChange={(_, value: ReplaySpeed | null) => value !== null && state.setSpeed(value)}
      aria-label="Speed"
    >
      {kReplaySpeeds.map((value) => (
        <ToggleButton key={value} value={value} sx={{ textTransform: 'none' }}>
          {`${value}×`}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
};

const _OptimalSwitch = function OptimalSwitch({ state }: { state: ReplayState }): ReactNode {
  const status = useReplayField(state, (s) => s.optimalStatus);
  const failure = useReplayField(state, (s) => s.optimalFailure);
  const on = useReplayField(state, (s) => s.showsOptimal);
  const moves = useReplayField(state, (s) =>
    s.optimal === undefined ? undefined : s.optimal.frames.length - 1,
  );
  const firstMoves = useReplayField(state, (s) =>
    s.first === undefined ? undefined : s.first.frames.length - 1,
  );
  const hintId = useId();
  if (status === 'unavailable') return null;
  const hint =
    status === 'computing'
      ? firstMoves === undefined
        ? 'Finding an optimal solution…'
        : `Not yet optimal: ${firstMoves} chip moves; finding the optimal…`
      : status === 'failed'
        ? failure === undefined
          ? 'No optimal solution was found'
          : describeMissingOptimal(failure)
        : moves !== undefined
          ? `Optimal: ${moves} chip moves`
          : undefined;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <FormControlLabel
        control={
          <Switch
            checked={on}
            onChange={(event) => state.setShowsOptimal(event.target.checked)}
            slotProps={{ input: { 'aria-describedby': hint === undefined ? undefined : hintId } }}
          />
        }
        label="Optimal solution"
      />
      {status === 'computing' && <CircularProgress size={16} aria-hidden />}
      {hint !== undefined && (
        <Typography id={hintId} variant="body2" color="text.secondary">
          {hint}
        </Typography>
      )}
    </Box>
  );
};

/** The view's own polite live region: the game's is hidden while the view is up. */
const _Announcements = function Announcements({ state }: { state: ReplayState }): ReactNode {
  const told = useReplayField(state, (s) => s.told);
  const [text, setText] = useState('');
  useEffect(() => {
    if (told === undefined) return;
    // Told once the view is still: a slider dragged along is told where it stops.
    const timer = setTimeout(
      // The same words again must still be heard: a no-break space makes them new text.
      () => setText((shown) => (shown === told.words ? `${told.words}\u00a0` : told.words)),
      _kQuietMs,
    );
    return () => clearTimeout(timer);
  }, [told]);
  return <LiveRegion text={text} />;
};
