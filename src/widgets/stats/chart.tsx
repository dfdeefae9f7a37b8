import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { averageOf, type Solve } from '../../domain/stats';
import { formatElapsedSeconds } from '../game/format';

// Solves shown in the chart: the most recent.
const _kChartSolves = 50;

// The drawing's width until the box is measured (and where nothing is laid out, as in tests).
const _kDefaultWidth = 320;
const _kHeight = 160;
// Room for the time labels at the left and the solve numbers below.
const _PAD = { left: 40, right: 8, top: 8, bottom: 22 };
const _kTickFont = 11;

// Steps of the time axis, in seconds: the first that leaves at most four gaps is taken.
const _kTimeStepsS = [1, 2, 5, 10, 15, 30, 60, 120, 300, 600, 900, 1800, 3600, 7200, 18000, 36000];
// Steps of the solve axis: the first that leaves at most five labels.
const _kIndexSteps = [1, 2, 5, 10, 20, 25, 50];

/** The time axis: its bounds and labelled lines, in ms, on whole seconds. */
function _timeTicks(low: number, high: number): { from: number; to: number; ticks: number[] } {
  const spanS = (high - low) / 1000;
  const step =
    1000 * (_kTimeStepsS.find((s) => spanS / s <= 4) ?? _kTimeStepsS[_kTimeStepsS.length - 1]!);
  let from = Math.floor(low / step) * step;
  let to = Math.ceil(high / step) * step;
  // A time close to a bound gets a step more on that side, so no point sits on the frame.
  if (low - from < step / 4) from = Math.max(0, from - step);
  if (to - high < step / 4) to += step;
  const ticks: number[] = [];
  for (let tick = from; tick <= to; tick += step) ticks.push(tick);
  return { from, to, ticks };
}

/** The solve numbers labelled, from `first` to `last`. */
function _indexTicks(first: number, last: number): number[] {
  const count = last - first + 1;
  const step = _kIndexSteps.find((s) => count / s <= 5) ?? 100;
  const ticks: number[] = [];
  for (let n = Math.ceil(first / step) * step; n <= last; n += step) ticks.push(n);
  // The first solve shown always has its number: the axis says where it starts.
  if (ticks[0] !== first && (ticks.length === 0 || ticks[0]! - first >= step / 2)) {
    ticks.unshift(first);
  }
  return ticks;
}

/** What the chart covers, as its heading says it: `shown` of the `total` solves kept. */
function _chartHeading(shown: number, total: number): string {
  if (shown === 1) return 'The one solve';
  return shown < total ? `Last ${shown} of ${total} solves` : `All ${shown} solves`;
}

/**
 * The recent solves' times (at most the last 50), each a point joined in order, with the
 * average of 5 at each solve from the fifth on; a time axis in m:ss and the solves numbered as
 * kept, the first kept being 1. `best` is the table's best time: when it is older than the solves
 * shown, the caption says so. Drawn in the theme's primary and secondary colours, so it reads in
 * both themes.
 */
export function SolveTimesChart({
  solves,
  format,
  best,
}: {
  solves: readonly Solve[];
  format: (millis: number) => string;
  best?: number; // ms; absent: no best to compare with
}): ReactNode {
  const theme = useTheme();
  const boxRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(_kDefaultWidth);
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    const measure = () => {
      const measured = box.getBoundingClientRect().width;
      if (measured > 0) setWidth(Math.round(measured));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const recent = solves.slice(-_kChartSolves);
  const first = solves.length - recent.length + 1; // the number of the first solve shown
  const times = recent.map((solve) => solve.time);
  const averages = times.map((_, i) => averageOf(times.slice(0, i + 1), 5));
  const low = Math.min(...times);
  const high = Math.max(...times);
  const latest = times[times.length - 1]!;
  const axis = _timeTicks(low, high);
  const plotWidth = width - _PAD.left - _PAD.right;
  const plotHeight = _kHeight - _PAD.top - _PAD.bottom;
  // Each solve in the middle of its own slot, so neither end sits on the frame.
  const x = (i: number) => _PAD.left + ((i + 0.5) / recent.length) * plotWidth;
  const y = (time: number) => _PAD.top + ((axis.to - time) / (axis.to - axis.from)) * plotHeight;
  const line = (values: (number | undefined)[]) =>
    values.flatMap((value, i) => (value === undefined ? [] : [`${x(i)},${y(value)}`])).join(' ');
  const averageColour =
    theme.palette.mode === 'dark' ? theme.palette.secondary.main : theme.palette.secondary.dark;
  const timeColour = theme.palette.primary.main;
  const inkColour = theme.palette.text.secondary;
  const olderBest = best !== undefined && best < low;

  const label =
    recent.length === 1
      ? `Time of the one solve: ${format(latest)}`
      : `Times of the last ${recent.length} solves${
          first > 1 ? ` of ${solves.length}, numbered ${first} to ${solves.length}` : ''
        }, from ${format(low)} to ${format(high)}, the latest ${format(latest)}`;
  const fastest = olderBest
    ? `Fastest of these ${format(low)} (the best time, ${format(best)}, is older)`
    : `Fastest ${format(low)}`;

  return (
    <Box sx={{ width: '100%' }}>
      {/* Told by the picture's own text. */}
      <Box sx={{ typography: 'caption', color: 'text.secondary', mb: 0.5 }} aria-hidden>
        {_chartHeading(recent.length, solves.length)}
      </Box>
      <Box ref={boxRef} sx={{ width: '100%' }}>
        <svg
          role="img"
          aria-label={label}
          width={width}
          height={_kHeight}
          viewBox={`0 0 ${width} ${_kHeight}`}
          style={{ display: 'block', width: '100%', height: _kHeight }}
        >
          <g aria-hidden fontSize={_kTickFont} fill={inkColour}>
            {axis.ticks.map((tick) => (
              <g key={tick}>
                <line
                  x1={_PAD.left}
                  x2={width - _PAD.right}
                  y1={y(tick)}
                  y2={y(tick)}
                  stroke={theme.palette.divider}
                  strokeWidth={1}
                />
                <text x={_PAD.left - 6} y={y(tick)} textAnchor="end" dominantBaseline="middle">
                  {formatElapsedSeconds(tick)}
                </text>
              </g>
            ))}
            {_indexTicks(first, solves.length).map((n) => (
              <text
                key={n}
                x={x(n - first)}
                y={_kHeight - 6}
                textAnchor="middle"
                data-solve-number={n}
              >
                {n}
              </text>
            ))}
            <text x={_PAD.left - 6} y={_kHeight - 6} textAnchor="end" fontStyle="italic">
              solve
            </text>
          </g>
          <polyline
            points={line(times)}
            fill="none"
            stroke={timeColour}
            strokeWidth={2}
            strokeLinejoin="round"
          />
          {recent.length <= 20 &&
            times.map((time, i) => (
              <circle key={i} cx={x(i)} cy={y(time)} r={3} fill={timeColour} data-solve />
            ))}
          {recent.length > 20 && (
            // Many points: only the latest is marked, so the line stays readable.
            <circle cx={x(times.length - 1)} cy={y(latest)} r={3} fill={timeColour} data-solve />
          )}
          <polyline
            points={line(averages)}
            fill="none"
            stroke={averageColour}
            strokeWidth={2}
            strokeDasharray="6 4"
          />
        </svg>
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          columnGap: 1.5,
          typography: 'caption',
          color: 'text.secondary',
        }}
      >
        <span>{`${fastest} · slowest ${format(high)}`}</span>
        <Box component="span" sx={{ display: 'flex', gap: 1.5 }}>
          <_Key colour={timeColour} label="time" />
          {averages.some((average) => average !== undefined) && (
            <_Key colour={averageColour} dashed label="ao5" />
          )}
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
