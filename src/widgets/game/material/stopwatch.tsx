import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { useAppTheme } from '../../../app_theme';
import type { ThemeTokens } from '../../../theme_tokens';
import { Holder } from '../../../toolkit/holder';
import {
  AnimationController,
  CurvedAnimation,
  Ticker,
  type FrameClock,
} from '../../../toolkit/animation';
import { compositorFrameClock, paintOnCompositor } from '../../../toolkit/compositor';
import { Curves } from '../../../toolkit/curves';
import { systemClock, type Clock } from '../../../platform/clock';
import type { TextMeasurer } from '../../../toolkit/text_measure';
import {
  AutoSizeText,
  type AutoSizeTextHandle,
  type AutoSizeTextStyle,
} from '../../auto_size_text';
import { StopwatchIcon, type StopwatchIconHandle } from '../../icons/stopwatch';

/** Periodic timer functions; the global ones when absent. */
export interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// Looked up at each call, so test fakes installed after import are used.
const _globalTimers: IntervalTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

const _TICK = 100;
const _SCALE_DURATION = 200;
const _TEXT_WIDTH = 220;
const _TEXT_HEIGHT = 108;
const _ICON_SIZE = 24;

function _wholeMinutes(millis: number): number {
  return millis - (((millis % 60_000) + 60_000) % 60_000);
}

interface _StopwatchServices {
  clock: Clock;
  frameClock: FrameClock;
  timers: IntervalTimers;
}

/** The stopwatch's state: the grow/shrink animation and the 100 ms timer while a game runs. */
class _GameStopwatchWidgetState extends Holder {
  _controller: AnimationController;
  _animation: CurvedAnimation;
  _timer: unknown;
  #startTime: number;
  readonly #ticker: Ticker;
  #showTime: ((elapsed: number) => void) | undefined;
  #builtMinutes = Number.NaN; // the elapsed time of the last build, cut to whole minutes

  readonly #services: _StopwatchServices;

  constructor(startTime: number, services: _StopwatchServices) {
    super();
    this.#services = services;
    this.#startTime = startTime;
    this.#ticker = new Ticker(services.frameClock);
    this._controller = new AnimationController(this.#ticker, _SCALE_DURATION);
    this._animation = new CurvedAnimation(this._controller, Curves.ease);
  }

  /** Starts what the first configuration asks for. */
  initState(): void {
    // A view mounted again (React's strict mode) gets fresh controllers for the disposed ones.
    if (this._controller.isDisposed) {
      this._controller = new AnimationController(this.#ticker, _SCALE_DURATION);
      this._animation = new CurvedAnimation(this._controller, Curves.ease);
    }
    this._performSetIsPlaying(this.#startTime !== 0);
  }

  /** Only a change between running and idle matters; a new start time shows at the next tick. */
  didUpdateWidget(startTime: number): void {
    const wasPlaying = this.#startTime !== 0;
    this.#startTime = startTime;
    if (wasPlaying !== (startTime !== 0)) this._performSetIsPlaying(startTime !== 0);
  }

  dispose(): void {
    this._controller.dispose();
    this._disposeTimer();
  }

  /** Milliseconds since `startTime` by the wall clock, 0 when no game runs. */
  elapsedFor(startTime: number): number {
    return startTime !== 0 ? this.#services.clock.now() - startTime : 0;
  }

  /** Draws the row's scale now and through every run of the animation; returns the detach. */
  attachScale(row: HTMLElement | null): () => void {
    return paintOnCompositor(
      this._controller,
      this._animation.curve,
      (v) => [[row, { transform: `scale(${0.8 + 0.2 * v})` }]],
      { straight: true },
    );
  }

  /**
   * Lets the ticks within the built minute go to `show` instead of a rebuild; returns its
   * removal. Without it every tick rebuilds.
   */
  attachTime(show: (elapsed: number) => void): () => void {
    this.#showTime = show;
    return () => {
      if (this.#showTime === show) this.#showTime = undefined;
    };
  }

  /** Notes the elapsed time the view was last built with. */
  didBuild(elapsed: number): void {
    this.#builtMinutes = _wholeMinutes(elapsed);
  }

  #tick(): void {
    const elapsed = this.elapsedFor(this.#startTime);
    const show = this.#showTime;
    // Another whole minute is another sizing text, and so perhaps another fitted size: a rebuild.
    if (show !== undefined && _wholeMinutes(elapsed) === this.#builtMinutes) show(elapsed);
    else this.setState(() => {});
  }

  _performSetIsPlaying(isPlaying: boolean): void {
    // Already at the end it runs to (idle at creation): a run would only cost a frame.
    const target = isPlaying ? 1 : 0;
    if (this._controller.value !== target || this._controller.isAnimating) {
      if (isPlaying) this._controller.forward();
      else this._controller.reverse();
    }
    this._disposeTimer();
    if (isPlaying) {
      this._timer = this.#services.timers.setInterval(() => this.#tick(), _TICK);
    }
  }

  _disposeTimer(): void {
    if (this._timer === undefined) return;
    this.#services.timers.clearInterval(this._timer);
    this._timer = undefined;
  }
}

function _textStyleOf(theme: ThemeTokens, fontSize: number): AutoSizeTextStyle {
  const headline = theme.typography.h2;
  const color = theme.typography.h6.color;
  return {
    fontFamily: headline.fontFamily,
    fontWeight: headline.fontWeight,
    fontStyle: headline.fontStyle,
    lineHeight: headline.lineHeight,
    letterSpacing: headline.letterSpacing as string | undefined,
    fontSize,
    color: typeof color === 'string' ? color : theme.palette.text.primary,
  };
}

const _rowStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  transformOrigin: '50% 87.5%',
};

export interface GameStopwatchWidgetProps {
  startTime: number; // wall-clock milliseconds at which play started; 0 when no game runs
  format: (millis: number) => string;
  fontSize: number; // of the time text before fitting
  clock?: Clock; // the system clock when absent
  frameClock?: FrameClock; // the display's frames when absent
  timers?: IntervalTimers; // the global timers when absent
  measurer?: TextMeasurer; // the canvas measurer when absent
  textScale?: number; // read from the page when absent
}

/**
 * The running time of the game as text and dial, redrawn ten times a second while it runs: a tick
 * writes the time onto the shown nodes and rebuilds only when the whole minute changes.
 */
export function GameStopwatchWidget(props: GameStopwatchWidgetProps): ReactElement {
  const { startTime, format, fontSize } = props;
  const theme = useAppTheme();
  const [{ state, frameClock }] = useState(() => {
    // In a browser the compositor draws the scale's frames; its controller steps on a timer.
    const frameClock = props.frameClock ?? compositorFrameClock();
    const state = new _GameStopwatchWidgetState(startTime, {
      clock: props.clock ?? systemClock,
      frameClock,
      timers: props.timers ?? _globalTimers,
    });
    return { state, frameClock };
  });
  useSyncExternalStore(
    state.subscribe,
    () => state.version,
    () => state.version,
  );
  const rowRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<AutoSizeTextHandle>(null);
  const iconRef = useRef<StopwatchIconHandle>(null);
  const formatRef = useRef(format);

  useLayoutEffect(() => {
    state.initState();
    // The scale goes straight onto the row: an animation frame re-renders nothing.
    const detachScale = state.attachScale(rowRef.current);
    // A run started now has its time zero now, as the compositor's.
    frameClock.flush?.();
    // The time of a tick that keeps the sizing text goes straight onto the nodes too: no render
    // and no fit.
    const detachTime = state.attachTime((elapsed) => {
      textRef.current?.showText(formatRef.current(elapsed));
      iconRef.current?.showMillis(elapsed);
    });
    return () => {
      detachScale();
      detachTime();
      state.dispose();
    };
  }, [state, frameClock]);

  useLayoutEffect(() => {
    // A run back starts from the value reached by now, and its time zero is now.
    frameClock.flush?.();
    state.didUpdateWidget(startTime);
    frameClock.flush?.();
  }, [state, frameClock, startTime]);

  const style = useMemo(() => _textStyleOf(theme, fontSize), [theme, fontSize]);
  const elapsed = state.elapsedFor(startTime);
  const text = format(elapsed);

  // After every build, since React leaves a node alone when the value it renders equals the one
  // it rendered before, however often a tick has written another since.
  useLayoutEffect(() => {
    formatRef.current = format;
    textRef.current?.showText(text);
    iconRef.current?.showMillis(elapsed);
    state.didBuild(elapsed);
  });

  return (
    <div ref={rowRef} style={_rowStyle}>
      {/* Plain blocks around the parts: a flex item cannot be a relayout boundary, a contained block in one can. */}
      <div>
        <AutoSizeText
          ref={textRef}
          text={text}
          sizingText={format(_wholeMinutes(elapsed))}
          style={style}
          lineLimit={1}
          width={_TEXT_WIDTH}
          height={_TEXT_HEIGHT}
          measurer={props.measurer}
          textScale={props.textScale}
        />
      </div>
      <div>
        <StopwatchIcon
          ref={iconRef}
          size={_ICON_SIZE}
          millis={elapsed}
          color={theme.palette.action.active}
        />
      </div>
    </div>
  );
}
