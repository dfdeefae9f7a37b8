import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * A quiet sign that speed-run mode is on: a timer and "Speed run" in the theme's secondary text
 * colour, at the end of the step counter's line. Placed over the line, not in the flow, so turning
 * the mode on or off moves nothing on the screen.
 */
export function SpeedRunSign(): ReactNode {
  return (
    <Box
      role="img"
      aria-label="Speed run mode is on"
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 0,
        height: 28,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        typography: 'caption',
        color: 'text.secondary',
        pointerEvents: 'none',
      }}
    >
      <TimerIcon sx={{ fontSize: 16 }} aria-hidden />
      <span aria-hidden>Speed run</span>
    </Box>
  );
}
