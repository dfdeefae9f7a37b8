// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { createTheme } from '@mui/material/styles';
import { ThemeTokensScope } from '../../../../src/app_theme';
import { tokensOfTheme } from '../../../../src/theme';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GameStopwatchWidget,
  type IntervalTimers,
} from '../../../../src/widgets/game/material/stopwatch';
import { formatElapsedTime } from '../../../../src/widgets/game/format';
import { Curves } from '../../../../src/toolkit/curves';
import { ManualClock } from '../../../fakes/clock';
import { ManualFrameClock } from '../../../fakes/frame_clock';
import { FakeTextMeasurer } from '../../../fakes/text_measurer';

/**
 * A fixed wall-clock time in milliseconds. Tests pass a start time of epoch minus the elapsed time
 * they want, while a start time of 0 means that no game is running.
 */
const epoch = 1_700_000_000_000;

// The global (faked) timers, counted.
function countingTimers(): IntervalTimers & { started: number; cleared: number } {
  // The counters are reached through this, so the widget has to call both functions as methods of
  // this object. The global timers are looked up at each call, which picks up the fake ones
  // installed before each test.
  return {
    started: 0,
    cleared: 0,
    setInterval(callback, ms) {
      this.started++;
      return globalThis.setInterval(callback, ms);
    },
    clearInterval(handle) {
      this.cleared++;
      globalThis.clearInterval(handle as ReturnType<typeof setInterval>);
    },
  };
}

function mount(
  startTime: number,
  options: { fontSize?: number; theme?: Parameters<typeof createTheme>[0] } = {},
) {
  const frames = new ManualFrameClock();
  const timers = countingTimers();
  const measurer = new FakeTextMeasurer();
  const clock = new ManualClock(epoch);
  const theme = createTheme(options.theme);
  // Every build gets the same clock, frame clock, timers and measurer, so an update changes
  // nothing but the start time and the font size.
  const view = (start: number, fontSize: number) => (
    <ThemeTokensScope tokens={tokensOfTheme(theme)}>
      <GameStopwatchWidget
        startTime={start}
        format={formatElapsedTime}
        fontSize={fontSize}
        clock={clock}
        frameClock={frames}
        timers={timers}
        measurer={measurer}
        textScale={1}
      />
    </ThemeTokensScope>
  );
  const rendered = render(view(startTime, options.fontSize ?? 72));
  const row = rendered.container.firstElementChild as HTMLElement;
  return {
    frames,
    timers,
    measurer,
    clock,
    row,
    update: (start: number, fontSize = options.fontSize ?? 72) =>
      rendered.rerender(view(start, fontSize)),
    unmount: () => rendered.unmount(),
    text: () => row.querySelector('span'),
    hands: () => [...row.querySelectorAll('line')].map(rotation),
    // Gives NaN when the transform is not a plain scale, which fails any comparison with a number.
    scale: () => Number(/^scale\((.+)\)$/.exec(row.style.transform)?.[1]),
    tick: () =>
      act(() => {
        // The clock moves before the timers run, because the interval's callback reads it. In the
        // other order each tick would show a time 100 ms too old.
        clock.advance(100);
        vi.advanceTimersByTime(100);
      }),
  };
}

/**
 * Maps the animation's progress to the size: 0 gives 0.8 and 1 gives full size, with the ease
 * curve in between.
 */
const scaleAt = (controllerValue: number): number =>
  0.8 + 0.2 * Curves.ease.transform(controllerValue);

// In degrees clockwise from twelve.
function rotation(hand: Element): number {
  // The exponent is allowed because JavaScript prints very small numbers in that form. Anything
  // but a rotation by a single number throws, so a missing transform cannot pass as an angle.
  const match = /^rotate\(([-\d.e]+)\)$/.exec(hand.getAttribute('transform') ?? '');
  if (match === null) throw new Error('no rotation');
  return Number(match[1]);
}

/** Minute and second hand in degrees at `millis`: 0.1° and 6° a second. */
function handsAt(millis: number): [number, number] {
  // At 65,432 ms the minute hand stands at 65.432 / 10 = 6.5432° and the second hand at 5.432 × 6
  // = 32.592°. Both move smoothly and do not jump from mark to mark.
  return [((millis / 1000) % 3600) / 10, ((millis / 1000) % 60) * 6];
}

/**
 * Expects the minute hand first in the drawing. The tolerance leaves room for rounding when the
 * widget computes the angles in another order.
 */
function expectHands(actual: number[], millis: number): void {
  const [minute, second] = handsAt(millis);
  expect(actual).toHaveLength(2);
  expect(actual[0]).toBeCloseTo(minute, 9);
  expect(actual[1]).toBeCloseTo(second, 9);
}

describe('GameStopwatchWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting comes first, while the fake timers are still installed, so a widget clears its
    // interval through the same timers that started it.
    cleanup();
    vi.useRealTimers();
  });

  it('stays at 0.8 with 0:00.0 and no timer or animation when created idle', () => {
    const stopwatch = mount(0);
    expect(stopwatch.text()).toHaveTextContent('0:00.0');
    expect(stopwatch.scale()).toBe(0.8);
    expect(stopwatch.row.style.transformOrigin).toBe('50% 87.5%');
    expect(vi.getTimerCount()).toBe(0);
    expect(stopwatch.frames.hasPendingFrame).toBe(false);
  });

  it('grows to full size over 200 ms on the ease curve and ticks at once when created running', () => {
    const stopwatch = mount(epoch - 65_432);
    expect(stopwatch.text()).toHaveTextContent('1:05.4');
    expect(stopwatch.scale()).toBe(0.8);
    expect(vi.getTimerCount()).toBe(1);

    // The first frame only fixes where the run starts; the two frames of 100 ms after it make up
    // the 200 ms.
    stopwatch.frames.frame(0); // the run's time zero
    stopwatch.frames.frame(100);
    expect(stopwatch.scale()).toBeCloseTo(scaleAt(0.5), 10);
    stopwatch.frames.frame(100);
    expect(stopwatch.scale()).toBe(1);
    expect(stopwatch.frames.hasPendingFrame).toBe(false);

    stopwatch.tick();
    expect(stopwatch.text()).toHaveTextContent('1:05.5');
    stopwatch.tick();
    expect(stopwatch.text()).toHaveTextContent('1:05.6');
  });

  it('shows the wall-clock time at a tick, however many ticks were missed', () => {
    const stopwatch = mount(epoch - 1_000);
    // Elapsed time is 1,000 + 59,000 + 100 = 60,100 ms, so 1:00.1. A widget that added 100 ms per
    // tick would show 0:01.1.
    stopwatch.clock.advance(59_000); // the page slept; no tick ran
    stopwatch.tick();
    expect(stopwatch.text()).toHaveTextContent('1:00.1');
  });

  it('fits the font to the elapsed time cut to whole minutes and shows the exact time', () => {
    const stopwatch = mount(epoch - 125_400);
    expect(stopwatch.text()).toHaveTextContent('2:05.4');
    // 125,400 ms is cut to 120,000 ms for fitting, so the font size does not depend on the running
    // digits. The set removes repeats, as one text may be measured at several sizes.
    expect(new Set(stopwatch.measurer.measured.map((m) => m.text))).toEqual(new Set(['2:00.0']));
  });

  it('cancels its timer, shows 0:00.0 and shrinks back when the game stops', () => {
    const stopwatch = mount(epoch - 5_000);
    stopwatch.frames.run(216, 16);
    expect(stopwatch.scale()).toBe(1);

    stopwatch.update(0);
    expect(stopwatch.text()).toHaveTextContent('0:00.0');
    expect(vi.getTimerCount()).toBe(0);
    // The way back is a run of its own and needs its own starting frame. Halfway down it passes
    // the same size as halfway up.
    stopwatch.frames.frame(0);
    stopwatch.frames.frame(100);
    expect(stopwatch.scale()).toBeCloseTo(scaleAt(0.5), 10);
    stopwatch.frames.frame(100);
    expect(stopwatch.scale()).toBe(0.8);

    // The clock goes on after the stop, but the text must not, which shows that no tick reaches
    // the widget any more.
    stopwatch.tick();
    expect(stopwatch.text()).toHaveTextContent('0:00.0');
  });

  it('shrinks back from the size reached when the game stops while it grows', () => {
    const stopwatch = mount(epoch);
    stopwatch.frames.frame(0);
    stopwatch.frames.frame(100); // halfway up
    // Progress is 0.5 here. The way back keeps the speed of the full run, so 50 of 200 ms take off
    // 0.25 and leave 0.25.
    stopwatch.update(0);
    stopwatch.frames.frame(0);
    stopwatch.frames.frame(50); // half of the way back
    expect(stopwatch.scale()).toBeCloseTo(scaleAt(0.25), 10);
  });

  it('starts the timer and grows when a game starts after creation', () => {
    const stopwatch = mount(0);
    stopwatch.update(epoch - 2_000);
    expect(stopwatch.text()).toHaveTextContent('0:02.0');
    expect(vi.getTimerCount()).toBe(1);
    stopwatch.frames.run(216, 16);
    expect(stopwatch.scale()).toBe(1);
  });

  it('keeps its timer and animation when only the font size changes', () => {
    const stopwatch = mount(epoch - 1_000, { fontSize: 72 });
    stopwatch.frames.frame(0);
    stopwatch.frames.frame(100);

    stopwatch.update(epoch - 1_000, 56);
    expect(stopwatch.text()).toHaveStyle({ fontSize: '56px' });
    // The number of live timers would be 1 even after a restart, so starts and clears are counted
    // instead.
    expect(stopwatch.timers).toMatchObject({ started: 1, cleared: 0 });
    // No new starting frame is given: a run begun afresh by the update could not be at full size
    // after this one frame.
    stopwatch.frames.frame(100); // the same run goes on to its end
    expect(stopwatch.scale()).toBe(1);
    stopwatch.tick();
    expect(stopwatch.text()).toHaveTextContent('0:01.1');
  });

  it('changes nothing but the time shown when a new start time replaces a running one', () => {
    const stopwatch = mount(epoch - 30_000);
    stopwatch.frames.frame(0);
    stopwatch.frames.frame(100);

    // Going from one running start time to another is neither a start nor a stop, so the timer and
    // the growth must carry on untouched.
    stopwatch.update(epoch - 3_000); // the game was reset while running
    expect(stopwatch.timers).toMatchObject({ started: 1, cleared: 0 });
    stopwatch.frames.frame(100);
    expect(stopwatch.scale()).toBe(1);
    stopwatch.tick();
    expect(stopwatch.text()).toHaveTextContent('0:03.1');
  });

  it('neither ticks nor animates after it is removed', () => {
    const stopwatch = mount(epoch);
    stopwatch.frames.frame(0);
    stopwatch.frames.frame(50);
    stopwatch.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(stopwatch.frames.hasPendingFrame).toBe(false);
    expect(stopwatch.timers).toMatchObject({ started: 1, cleared: 1 });
  });

  it('keeps one timer and one animation when React mounts it twice in strict mode', () => {
    const frames = new ManualFrameClock();
    // Strict mode runs effects, cleans them up and runs them again in development. A cleanup that
    // forgot the interval would leave two timers. No timers are passed here, so the count comes
    // from the faked global ones.
    const view = render(
      <StrictMode>
        <GameStopwatchWidget
          startTime={epoch}
          format={formatElapsedTime}
          fontSize={72}
          clock={new ManualClock(epoch)}
          frameClock={frames}
          measurer={new FakeTextMeasurer()}
          textScale={1}
        />
      </StrictMode>,
    );
    expect(vi.getTimerCount()).toBe(1);
    frames.run(216, 16);
    const row = view.container.firstElementChild as HTMLElement;
    expect(row.style.transform).toBe('scale(1)');
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(frames.hasPendingFrame).toBe(false);
  });

  it('writes the time and the hands at every tick onto the same nodes, fitting nothing again within a minute', () => {
    const stopwatch = mount(epoch - 65_432);
    const span = stopwatch.text();
    const lines = [...stopwatch.row.querySelectorAll('line')];
    // Measurements made while mounting; the count must not rise during the ticks below.
    const fitted = stopwatch.measurer.measured.length;
    expectHands(stopwatch.hands(), 65_432);

    // 25 ticks lead from 65,432 to 67,932 ms, which stays within the second minute, so the fitted
    // text remains 1:00.0.
    for (let n = 1; n <= 25; n++) {
      stopwatch.tick();
      expect(stopwatch.text()).toHaveTextContent(formatElapsedTime(65_432 + 100 * n));
      expectHands(stopwatch.hands(), 65_432 + 100 * n);
    }
    expect(stopwatch.text()).toHaveTextContent('1:07.9');
    expect(stopwatch.text()).toBe(span);
    expect([...stopwatch.row.querySelectorAll('line')]).toEqual(lines);
    expect(stopwatch.text()).toHaveStyle({ fontSize: '72px' });
    expect(stopwatch.measurer.measured).toHaveLength(fitted);
  });

  it('fits the font again at the tick that reaches another whole minute', () => {
    // With the fake measurer 9:00.0 fits the box at 72 and 10:00.0 only up to 62.
    const stopwatch = mount(epoch - 599_800);
    expect(stopwatch.text()).toHaveStyle({ fontSize: '72px' });
    stopwatch.tick();
    expect(stopwatch.text()).toHaveTextContent('9:59.9');
    expect(stopwatch.text()).toHaveStyle({ fontSize: '72px' });
    // Marks where the earlier measurements end, so the slice below holds only those made by the
    // next tick.
    const fittedBefore = stopwatch.measurer.measured.length;

    // This tick reaches exactly 600,000 ms, where the text gains a digit and the size has to drop.
    // The minute hand then stands at 60° and the second hand at 0°.
    stopwatch.tick();
    expect(stopwatch.text()).toHaveTextContent('10:00.0');
    expect(stopwatch.text()).toHaveStyle({ fontSize: '62px' });
    expectHands(stopwatch.hands(), 600_000);
    const refit = stopwatch.measurer.measured.slice(fittedBefore).map((m) => m.text);
    expect(refit.length).toBeGreaterThan(0);
    expect(new Set(refit)).toEqual(new Set(['10:00.0']));

    stopwatch.tick();
    expect(stopwatch.text()).toHaveTextContent('10:00.1');
    // At 600,100 ms the whole minute is unchanged, so the size found one tick before is kept
    // without measuring.
    expect(stopwatch.measurer.measured).toHaveLength(fittedBefore + refit.length);
  });

  it('fits again when the clock jumps to another minute between two ticks', () => {
    const stopwatch = mount(epoch - 1_000);
    stopwatch.clock.advance(120_000); // the page slept
    stopwatch.tick();
    expect(stopwatch.text()).toHaveTextContent('2:01.1');
    // The jump skips minute 1 altogether: 121,100 ms is fitted as 2:00.0. A new fit must depend on
    // the minute being different, not on passing a boundary tick by tick.
    expect(stopwatch.measurer.measured.at(-1)?.text).toBe('2:00.0');
  });

  it('shows 0:00.0 and both hands at twelve again when a game that began showing them stops', () => {
    // The build at the start showed the same text and angles as the build at the stop.
    const stopwatch = mount(0);
    stopwatch.update(epoch);
    for (let n = 0; n < 7; n++) stopwatch.tick();
    expect(stopwatch.text()).toHaveTextContent('0:00.7');

    // A rebuild that wrote only what differs from the previous build would find nothing to change
    // and leave 0:00.7 standing.
    stopwatch.update(0);
    expect(stopwatch.text()).toHaveTextContent('0:00.0');
    expectHands(stopwatch.hands(), 0);
  });

  it('shows the new start time at once when a game is reset while running, and counts on from it', () => {
    const stopwatch = mount(epoch);
    for (let n = 0; n < 4; n++) stopwatch.tick();
    // The start time equals the current clock, 400 ms after epoch, so the elapsed time is 0 at
    // once, without waiting for a tick.
    stopwatch.update(stopwatch.clock.now());
    expect(stopwatch.text()).toHaveTextContent('0:00.0');
    expectHands(stopwatch.hands(), 0);
    stopwatch.tick();
    expect(stopwatch.text()).toHaveTextContent('0:00.1');
    // One tick later the count is 100 ms and not 500, so the hands stand at 0.01° and 0.6°.
    expectHands(stopwatch.hands(), 100);
  });

  it('draws the text in the second headline style with the sixth headline colour and the dial in the icon colour', () => {
    const stopwatch = mount(0, {
      theme: {
        typography: { h2: { fontFamily: 'Manrope, sans-serif', fontWeight: 300 } },
        palette: { text: { primary: 'rgb(1, 2, 3)' }, action: { active: 'rgb(4, 5, 6)' } },
      },
    });
    // Family and weight come from the theme's h2 and the colour from its primary text, but the
    // size is the fontSize handed to the widget. The two colours differ so that swapping text and
    // dial would show.
    expect(stopwatch.text()).toHaveStyle({
      fontFamily: 'Manrope, sans-serif',
      fontWeight: '300',
      color: 'rgb(1, 2, 3)',
      fontSize: '72px',
    });
    expect(stopwatch.row.querySelector('svg')).toHaveAttribute('stroke', 'rgb(4, 5, 6)');
    expect(stopwatch.row.querySelector('svg')).toHaveAttribute('width', '24');
  });
});
