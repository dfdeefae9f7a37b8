import MoreVert from '@mui/icons-material/MoreVert';
import Refresh from '@mui/icons-material/Refresh';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, type Theme } from '@mui/material/styles';
import { memo, useMemo, type ReactNode } from 'react';
import { GamePlayStopButton } from './control';

// The screen's control row: refresh, play/stop and more, in this order, 16 apart.

/** What the control row shows and does: play or stop, and a callback per control. */
export interface ControlRowProps {
  isPlaying: boolean;
  onRefresh: () => void;
  onPlayStop: () => void;
  onMore: () => void;
}

// Material's icon button, drawn by its base: the icon button itself brings a loading spinner that
// these never show.
const _circleButton = (theme: Theme) =>
  ({
    width: 48,
    height: 48,
    borderRadius: '50%',
    fontSize: theme.typography.pxToRem(24),
    color: theme.palette.action.active,
    transition: theme.transitions.create('background-color', {
      duration: theme.transitions.duration.shortest,
    }),
    '@media (hover: hover)': {
      '&:hover': {
        backgroundColor: alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
      },
    },
  }) as const;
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
      <ButtonBase centerRipple aria-label="Refresh" onClick={onRefresh} sx={_circleButton}>
        <Refresh />
      </ButtonBase>
    ),
    [onRefresh],
  );
  const more = useMemo(
    () => (
      <ButtonBase centerRipple aria-label="More" onClick={onMore} sx={_circleButton}>
        <MoreVert />
      </ButtonBase>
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
