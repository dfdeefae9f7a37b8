import {
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useAppTheme } from '../../../app_theme';
import {
  AnimationController,
  CurvedAnimation,
  Ticker,
  displayFrameClock,
  type FrameClock,
} from '../../../toolkit/animation';
import { type Color, opaqueCss, parseColor } from '../../../toolkit/color';
import { compositorFrameClock, paintOnCompositor } from '../../../toolkit/compositor';
import { Curves } from '../../../toolkit/curves';
import { rippleStyle, startRipple } from '../../../toolkit/ripple';
import { PlayArrowIcon, StopIcon } from '../../icons/material_icons';
import './page.css';

/** A theme colour as one number; one the toolkit cannot read draws black. */
function _themeColor(css: string): Color {
  return parseColor(css) ?? _BLACK;
}

const _BLACK: Color = 0xff000000;

/** The theme colours the control is drawn with. */
export interface PlayStopColors {
  accent: Color; // background while stopped
  card: Color; // background while playing
  accentIcon: string; // of the play triangle
  icon: string; // of the stop square
}

/** How the control looks at one moment. */
export interface PlayStopLook {
  playOpacity: number;
  stopOpacity: number;
  rotationDegrees: number; // of both icons, clockwise
}

const _DURATION = 140;

/** The play/stop control's cross-fade: 0 stands for stopped, 1 for playing. */
class _GamePlayStopButtonState {
  _controller: AnimationController;
  _animation: CurvedAnimation;
  #isPlaying: boolean;
  readonly #ticker: Ticker;

  constructor(isPlaying: boolean, frameClock: FrameClock = displayFrameClock) {
    this.#isPlaying = isPlaying;
    this.#ticker = new Ticker(frameClock);
    // Made at the end value: a control never animates into its first look.
    this._controller = new AnimationController(this.#ticker, _DURATION, isPlaying ? 1 : 0);
    this._animation = new CurvedAnimation(this._controller, Curves.easeInOut);
  }

  /** Makes fresh controllers when a disposed state is mounted again (React's strict mode). */
  initState(): void {
    if (!this._controller.isDisposed) return;
    this._controller = new AnimationController(this.#ticker, _DURATION, this.#isPlaying ? 1 : 0);
    this._animation = new CurvedAnimation(this._controller, Curves.easeInOut);
  }

  didUpdateWidget(isPlaying: boolean): void {
    if (isPlaying === this.#isPlaying) return;
    this.#isPlaying = isPlaying;
    this._performSetIsPlaying(isPlaying);
  }

  dispose(): void {
    this._controller.dispose();
  }

  _performSetIsPlaying(isPlaying: boolean): void {
    if (isPlaying) this._controller.forward();
    else this._controller.reverse();
  }

  _range(x: number): number {
    return Math.max(Math.min(x, 1), 0);
  }

  /**
   * The look now, or at the curved value `v`. The background is the accent colour at alpha
   * `playOpacity` over the card colour at alpha `stopOpacity`, blended source-over (`alphaBlend`).
   */
  look(v = this._animation.value): PlayStopLook {
    const a = this._range(1 - v);
    const c = this._range(v);
    return { playOpacity: a, stopOpacity: c, rotationDegrees: v * 90 };
  }
}

export interface GamePlayStopButtonProps {
  isPlaying: boolean; // a game is in progress
  onTap?: () => void; // nothing happens on a press when absent
  frameClock?: FrameClock; // the display's frames when absent
}

const _iconStyle = { position: 'absolute', inset: 0 } as const;
const _layerStyle = { position: 'absolute', inset: 0, borderRadius: 'inherit' } as const;
const _rippleClipStyle = { ..._layerStyle, overflow: 'hidden', pointerEvents: 'none' } as const;

/**
 * The round play/stop button: play while no game runs, stop while one does. Its background is the
 * accent layer over the card layer, at the blend's two alphas, so that the browser's compositor
 * can play the whole cross-fade.
 */
export function GamePlayStopButton(props: GamePlayStopButtonProps): ReactElement {
  const { isPlaying, onTap } = props;
  const theme = useAppTheme();
  const [{ state, clock }] = useState(() => {
    const clock = props.frameClock ?? compositorFrameClock();
    return { state: new _GamePlayStopButtonState(isPlaying, clock), clock };
  });
  const accentRef = useRef<HTMLSpanElement>(null);
  const cardRef = useRef<HTMLSpanElement>(null);
  const playRef = useRef<SVGSVGElement>(null);
  const stopRef = useRef<SVGSVGElement>(null);

  const accentColor = theme.palette.secondary.main;
  const cardColor = theme.palette.background.paper;
  const accentIcon = theme.palette.secondary.contrastText;
  const icon = theme.palette.action.active;
  const colors = useMemo<PlayStopColors>(
    () => ({ accent: _themeColor(accentColor), card: _themeColor(cardColor), accentIcon, icon }),
    [accentColor, cardColor, accentIcon, icon],
  );

  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  useLayoutEffect(() => {
    // A run back starts from the value reached by now, and its time zero is now, as the
    // compositor's is.
    clock.flush?.();
    state.didUpdateWidget(isPlaying);
    clock.flush?.();
  }, [state, clock, isPlaying]);

  useLayoutEffect(
    () =>
      paintOnCompositor(
        state._controller,
        Curves.easeInOut,
        (v) => {
          const look = state.look(v);
          const transform = `rotate(${look.rotationDegrees}deg)`;
          return [
            [accentRef.current, { opacity: String(look.playOpacity) }],
            [cardRef.current, { opacity: String(look.stopOpacity) }],
            [playRef.current, { opacity: String(look.playOpacity), transform }],
            [stopRef.current, { opacity: String(look.stopOpacity), transform }],
          ];
        },
        { straight: true },
      ),
    [state],
  );

  // Our own ripple: the press is drawn in the next frame without rendering the button again.
  const rippleRef = useRef<HTMLSpanElement>(null);
  const releaseRef = useRef<(() => void) | undefined>(undefined);
  const release = () => {
    releaseRef.current?.();
    releaseRef.current = undefined;
  };
  const ripple = (x: number, y: number, width: number, height: number) => {
    release();
    if (rippleRef.current !== null) {
      releaseRef.current = startRipple(rippleRef.current, x, y, width, height);
    }
  };
  const press = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    const box = event.currentTarget.getBoundingClientRect();
    ripple(event.clientX - box.left, event.clientY - box.top, box.width, box.height);
  };
  const click = (event: MouseEvent<HTMLButtonElement>) => {
    // A click from the keyboard ripples from the middle.
    if (event.detail === 0) {
      const { offsetWidth: width, offsetHeight: height } = event.currentTarget;
      ripple(width / 2, height / 2, width, height);
      release();
    }
    onTap?.();
  };

  return (
    <button
      type="button"
      className="control fab"
      aria-label={isPlaying ? 'Stop' : 'Play'}
      onClick={click}
      onPointerDown={press}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
    >
      <span ref={cardRef} style={{ ..._layerStyle, backgroundColor: opaqueCss(colors.card) }} />
      <span ref={accentRef} style={{ ..._layerStyle, backgroundColor: opaqueCss(colors.accent) }} />
      <span style={_rippleClipStyle}>
        <span ref={rippleRef} style={rippleStyle} />
      </span>
      <span style={{ position: 'relative', display: 'block', width: 24, height: 24 }}>
        <PlayArrowIcon ref={playRef} style={{ ..._iconStyle, color: accentIcon }} />
        <StopIcon ref={stopRef} style={{ ..._iconStyle, color: icon }} />
      </span>
    </button>
  );
}
