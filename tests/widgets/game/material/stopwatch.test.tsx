// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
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

const epoch = 1_700_000_000_000;

// The global (faked) timers, counted.
function countingTimers(): IntervalTimers & { started: number; cleared: number } {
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
  const view = (start: number, fontSize: number) => (
    <ThemeProvider theme={theme}>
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
    </ThemeProvider>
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
    scale: () => Number(/^scale\((.+)\)$/.exec(row.style.transform)?.[1]),
    tick: () =>
      act(() => {
        clock.advance(100);
        vi.advanceTimersByTime(100);
      }),
  };
}

const scaleAt = (controllerValue: number): number =>
  0.8 + 0.2 * Curves.ease.transform(controllerValue);

describe('GameStopwatchWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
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
    stopwatch.clock.advance(59_000); // the page slept; no tick ran
    stopwatch.tick();
    expect(stopwatch.text()).toHaveTextContent('1:00.1');
  });

  it('fits the font to the elapsed time cut to whole minutes and shows the exact time', () => {
    const stopwatch = mount(epoch - 125_400);
    expect(stopwatch.text()).toHaveTextContent('2:05.4');
    expect(new Set(stopwatch.measurer.measured.map((m) => m.text))).toEqual(new Set(['2:00.0']));
  });

  it('cancels its timer, shows 0:00.0 and shrinks back when the game stops', () => {
    const stopwatch = mount(epoch - 5_000);
    stopwatch.frames.run(216, 16);
    expect(stopwatch.scale()).toBe(1);

    stopwatch.update(0);
    expect(stopwatch.text()).toHaveTextContent('0:00.0');
    expect(vi.getTimerCount()).toBe(0);
    stopwatch.frames.frame(0);
    stopwatch.frames.frame(100);
    expect(stopwatch.scale()).toBeCloseTo(scaleAt(0.5), 10);
    stopwatch.frames.frame(100);
    expect(stopwatch.scale()).toBe(0.8);

    stopwatch.tick();
    expect(stopwatch.text()).toHaveTextContent('0:00.0');
  });

  it('shrinks back from the size reached when the game stops while it grows', () => {
    const stopwatch = mount(epoch);
    stopwatch.frames.frame(0);
    stopwatch.frames.frame(100); // halfway up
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
    expect(stopwatch.timers).toMatchObject({ started: 1, cleared: 0 });
    stopwatch.frames.frame(100); // the same run goes on to its end
    expect(stopwatch.scale()).toBe(1);
    stopwatch.tick();
    expect(stopwatch.text()).toHaveTextContent('0:01.1');
  });

  it('changes nothing but the time shown when a new start time replaces a running one', () => {
    const stopwatch = mount(epoch - 30_000);
    stopwatch.frames.frame(0);
    stopwatch.frames.frame(100);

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

  it('draws the text in the second headline style with the sixth headline colour and the dial in the icon colour', () => {
    const stopwatch = mount(0, {
      theme: {
        typography: { h2: { fontFamily: 'Manrope, sans-serif', fontWeight: 300 } },
        palette: { text: { primary: 'rgb(1, 2, 3)' }, action: { active: 'rgb(4, 5, 6)' } },
      },
    });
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
