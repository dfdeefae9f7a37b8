import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { averageOf, type Solve } from '../../domain/stats';

// Solves shown in the chart: the most recent.
const _kChartSolves = 50;

const _WIDTH = 320;
const _HEIGHT = 120;
const _PAD = { left: 4, right: 4, top: 8, bottom: 8 };

/**
 * The recent solves' times as a line, with the average of 5 at each solve from the fifth on.
 * Drawn in the theme's primary and secondary colours, so it reads in both themes.
 */
export function SolveTimesChart({
  solves,
  format,
}: {
  solves: readonly Solve[];
  format: (millis: number) => string;
}): ReactNode {
  const theme = useTheme();
  const recent = solves.slice(-_kChartSolves);
  const times = recent.map((solve) => solve.time);
  const averages = times.map((_, i) => averageOf(times.slice(0, i + 1), 5));
  const low = Math.min(...times);
  const high = Math.max(...times);
  const x = (i: number) =>
    _PAD.left +
    (recent.length === 1 ? 0.5 : i / (recent.length - 1)) * (_WIDTH - _PAD.left - _PAD.right);
  const y = (time: number) =>
    _PAD.top +
    (high === low ? 0.5 : (high - time) / (high - low)) * (_HEIGHT - _PAD.top - _PAD.bottom);
  const line = (values: (number | undefined)[]) =>
    values.flatMap((value, i) => (value === undefined ? [] : [`${x(i)},${y(value)}`])).join(' ');
  const averageColour =
    theme.palette.mode === 'dark' ? theme.palette.secondary.main : theme.palette.secondary.dark;
  const label = `Times of the last ${recent.length} solves, from ${format(low)} to ${format(high)}`;

  return (
    <Box sx={{ width: '100%' }}>
      <Box
        component="svg"
        role="img"
        aria-label={label}
        viewBox={`0 0 ${_WIDTH} ${_HEIGHT}`}
        preserveAspectRatio="none"
        sx={{
          display: 'block',
          width: '100%',
          height: 120,
          bgcolor: 'action.hover',
          borderRadius: 1,
        }}
      >
        <polyline
          points={line(times)}
          fill="none"
          stroke={theme.palette.primary.main}
          strokeWidth={2}
          vectorEffect="non-scaling-stroke"
        />
        <polyline
          points={line(averages)}
          fill="none"
          stroke={averageColour}
          strokeWidth={2}
          strokeDasharray="6 4"
          vectorEffect="non-scaling-stroke"
        />
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          typography: 'caption',
          color: 'text.secondary',
        }}
      >
        <span>{`Fastest ${format(low)} · slowest ${format(high)}`}</span>
        <Box component="span" sx={{ display: 'flex', gap: 1.5 }}>
          <_Key colour={theme.palette.primary.main} label="time" />
          <_Key colour={averageColour} dashed label="ao5" />
        </Box>
      </Box>
    </Box>
  );
}

// A key of the chart: a short stroke as drawn, then its name in the caption's colour.
function _Key({
  colour,
  dashed = false,
  label,
}: {
  colour: string;
  dashed?: boolean;
  label: string;
}) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      <svg width="16" height="4" aria-hidden>
        <line
          x1="0"
          y1="2"
          x2="16"
          y2="2"
          stroke={colour}
          strokeWidth={2}
          strokeDasharray={dashed ? '4 2' : undefined}
        />
      </svg>
      {label}
    </Box>
  );
}
