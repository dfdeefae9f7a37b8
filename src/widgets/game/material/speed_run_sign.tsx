import type { ReactNode } from 'react';
import { useAppTheme } from '../../../app_theme';
import { plainTextStyle } from '../../../theme_tokens';
import { TimerIcon } from '../../icons/material_icons';

/**
 * A quiet sign that speed-run mode is on: a timer and "Speed run" in the theme's secondary text
 * colour, at the end of the step counter's line. Placed over the line, not in the flow, so turning
 * the mode on or off moves nothing on the screen.
 */
export function SpeedRunSign(): ReactNode {
  const { typography, palette } = useAppTheme();
  return (
    <div
      role="img"
      aria-label="Speed run mode is on"
      style={{
        position: 'absolute',
        right: 16,
        bottom: 0,
        height: 28,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        ...plainTextStyle(typography.caption),
        color: palette.text.secondary,
        pointerEvents: 'none',
      }}
    >
      <TimerIcon style={{ fontSize: 16 }} />
      <span aria-hidden>Speed run</span>
    </div>
  );
}
