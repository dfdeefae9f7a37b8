// @vitest-environment jsdom
import { createRef } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  StopwatchIcon,
  _StopwatchPainter,
  type StopwatchIconHandle,
} from '../../../src/widgets/icons/stopwatch';

/**
 * The rotation methods take the time as an argument, so this one painter, built for time 0, serves
 * both tables.
 */
const painter = new _StopwatchPainter('black', 0);
const minute = 60_000;

describe('_StopwatchPainter', () => {
  // The angle is the part of the current minute in radians: 45 000 of 60 000 ms is 3/4 of a turn.
  // Whole minutes drop out, so 60 000 ms is back at 0 and not at a full turn.
  it.each([
    { millis: 0, turns: 0 },
    { millis: 15_000, turns: 1 / 4 },
    { millis: 30_000, turns: 1 / 2 },
    { millis: 100, turns: 1 / 600 }, // a tenth of a second moves it
    { millis: minute, turns: 0 },
    { millis: minute + 45_000, turns: 3 / 4 },
  ])('turns the second hand once a minute: $millis ms is $turns turns', ({ millis, turns }) => {
    expect(painter._calculateSecondHandRotation(millis)).toBeCloseTo(turns * 2 * Math.PI, 12);
  });

  // The hand creeps and does not jump from minute to minute: one second is 1/3600 of a turn. Past
  // the hour it starts again, so 75 minutes reads as 15.
  it.each([
    { millis: 0, turns: 0 },
    { millis: 15 * minute, turns: 1 / 4 },
    { millis: 45 * minute, turns: 3 / 4 },
    { millis: 1_000, turns: 1 / 3600 },
    { millis: 60 * minute, turns: 0 },
    { millis: 75 * minute, turns: 1 / 4 },
  ])('turns the minute hand once an hour: $millis ms is $turns turns', ({ millis, turns }) => {
    expect(painter._calculateMinuteHandRotation(millis)).toBeCloseTo(turns * 2 * Math.PI, 12);
  });

  it('draws a dial of radius 12 with hands about 5.06 and 7.6 long at a size of 24', () => {
    const drawing = new _StopwatchPainter('black', 15_000).paint(24, 24);
    expect(drawing).toMatchObject({ centerX: 12, centerY: 12, radius: 12 });
    // The minute hand follows from the radius: 12 / 1.7 - 2 is about 5.0588.
    expect(drawing.minuteHand.length).toBeCloseTo(5.0588, 4);
    expect(drawing.secondHand.length).toBeCloseTo(7.6, 10);
    expect(drawing.secondHand.angle).toBeCloseTo(Math.PI / 2, 12);
  });

  // The centre is half of each side on its own, 15 and 10, while the radius is half of the shorter
  // side, so the dial fits a canvas that is not square.
  it('takes its radius from the shorter side of the canvas', () => {
    expect(new _StopwatchPainter('black', 0).paint(30, 20)).toMatchObject({
      centerX: 15,
      centerY: 10,
      radius: 10,
    });
  });
});

describe('StopwatchIcon', () => {
  afterEach(cleanup);

  it('renders the circle and both hands in its colour with round caps, rotated in degrees', () => {
    const { container } = render(
      <StopwatchIcon size={24} millis={15 * minute + 15_000} color="rgb(10, 20, 30)" />,
    );
    const svg = container.querySelector('svg');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveAttribute('stroke', 'rgb(10, 20, 30)');
    expect(svg).toHaveAttribute('stroke-width', '2');
    expect(svg).toHaveAttribute('stroke-linecap', 'round');
    expect(svg).toHaveAttribute('fill', 'none');
    expect(container.querySelector('circle')).toHaveAttribute('r', '12');
    // The order of the two lines in the markup matters here: the minute hand comes first.
    const [minuteHand, secondHand] = container.querySelectorAll('line');
    // 15 min 15 s: the minute hand is a quarter turn and 15 tenths of a degree on.
    expect(Number(minuteHand?.getAttribute('y2'))).toBeCloseTo(-(12 / 1.7 - 2), 10);
    expect(rotation(minuteHand)).toBeCloseTo(91.5, 10);
    // Both hands are drawn straight up from the centre, which is negative y in SVG, so a rotation
    // of 0 points to twelve and positive degrees turn clockwise.
    expect(Number(secondHand?.getAttribute('y2'))).toBeCloseTo(-7.6, 10);
    expect(rotation(secondHand)).toBeCloseTo(90, 10);
  });

  it('turns the hands through its handle exactly as a render at that time draws them', () => {
    const handle = createRef<StopwatchIconHandle>();
    const view = render(<StopwatchIcon ref={handle} size={24} millis={0} color="black" />);
    // The lines are taken once, before any call of the handle, and their attributes are read again
    // after each call, so the handle has to change these very elements.
    const lines = [...view.container.querySelectorAll('line')];
    // The times cover a tenth of a second, both hands turned, a time past the hour, and a return
    // to zero, which shows that no earlier rotation is left over.
    for (const millis of [100, 15 * minute + 15_000, 61 * minute + 59_900, 0]) {
      act(() => handle.current?.showMillis(millis));
      const drawn = render(<StopwatchIcon size={24} millis={millis} color="black" />);
      const expected = [...drawn.container.querySelectorAll('line')];
      expect(lines.map((line) => line.getAttribute('transform'))).toEqual(
        expected.map((line) => line.getAttribute('transform')),
      );
      drawn.unmount();
    }
    expect([...view.container.querySelectorAll('line')]).toEqual(lines);
  });
});

/**
 * Reads the degrees out of a transform that is a single rotate with one number; an exponent such
 * as 1e-7 is accepted. A missing element, a missing attribute or a rotate with a centre point
 * throws, so a wrong shape cannot pass as an angle.
 */
function rotation(element: Element | undefined): number {
  const match = /^rotate\(([-\d.e]+)\)$/.exec(element?.getAttribute('transform') ?? '');
  if (match === null) throw new Error('no rotation');
  return Number(match[1]);
}
