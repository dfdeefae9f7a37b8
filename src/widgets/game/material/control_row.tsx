import { memo, useMemo, useRef, type PointerEvent, type ReactNode } from 'react';
import { rippleStyle, startRipple } from '../../../toolkit/ripple';
import { MoreVertIcon, RefreshIcon } from '../../icons/material_icons';
import { GamePlayStopButton } from './control';
import './page.css';

// The screen's control row: refresh, play/stop and more, in this order, 16 apart.

/** What the control row shows and does: play or stop, and a callback per control. */
export interface ControlRowProps {
  isPlaying: boolean;
  onRefresh: () => void;
  onPlayStop: () => void;
  onMore: () => void;
}

const _rippleClipStyle = {
  position: 'absolute',
  inset: 0,
  borderRadius: 'inherit',
  overflow: 'hidden',
  pointerEvents: 'none',
} as const;

// Material's icon button as plain CSS (`.control.circle`), with the toolkit's ripple from its
// middle.
// Named function expressions: the hooks lint knows components only by a capital first letter.
const _CircleButton = function CircleButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}): ReactNode {
  const rippleRef = useRef<HTMLSpanElement>(null);
  const releaseRef = useRef<(() => void) | undefined>(undefined);
  const release = () => {
    releaseRef.current?.();
    releaseRef.current = undefined;
  };
  const ripple = (button: HTMLElement) => {
    release();
    const { offsetWidth: width, offsetHeight: height } = button;
    if (rippleRef.current !== null)
      releaseRef.current = startRipple(rippleRef.current, width / 2, height / 2, width, height);
  };
  const press = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button === 0) ripple(event.currentTarget);
  };
  return (
    <button
      type="button"
      className="control circle"
      aria-label={label}
      onClick={(event) => {
        // A click from the keyboard ripples too.
        if (event.detail === 0) {
          ripple(event.currentTarget);
          release();
        }
        onClick();
      }}
      onPointerDown={press}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
    >
      {children}
      <span style={_rippleClipStyle}>
        <span ref={rippleRef} style={rippleStyle} />
      </span>
    </button>
  );
};

const _controlRowStyle = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  gap: 16,
} as const;

// Re-rendered only when the game starts or stops: its callbacks are stable.
export const ControlRow = memo(function ControlRow({
  isPlaying,
  onRefresh,
  onPlayStop,
  onMore,
}: ControlRowProps): ReactNode {
  // A start or an end of a game changes the middle button alone.
  const refresh = useMemo(
    () => (
      <_CircleButton label="Refresh" onClick={onRefresh}>
        <RefreshIcon />
      </_CircleButton>
    ),
    [onRefresh],
  );
  const more = useMemo(
    () => (
      <_CircleButton label="More" onClick={onMore}>
        <MoreVertIcon />
      </_CircleButton>
    ),
    [onMore],
  );
  return (
    <div role="group" aria-label="Controls" style={_controlRowStyle}>
      {refresh}
      <GamePlayStopButton isPlaying={isPlaying} onTap={onPlayStop} />
      {more}
    </div>
  );
});
