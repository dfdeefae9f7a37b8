// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type Solve } from '../../../src/domain/stats';
import { formatElapsedTime } from '../../../src/widgets/game/format';
import { SolveTimesChart } from '../../../src/widgets/stats/chart';

// Each render adds to the same document, so without this the getByRole('img') query could meet a
// chart left by an earlier test and throw.
afterEach(cleanup);

/**
 * Solves end one second apart in array order, so the array runs from oldest to newest.
 */
const solvesOf = (times: number[]): Solve[] =>
  times.map((time, i) => ({ size: 4, speedRun: false, endedAt: i * 1000, time, steps: 40 }));

/**
 * Geometry is read back from the SVG's attributes, because jsdom does no layout. Positions and
 * size are both in viewBox units and can be compared directly.
 */
function draw(times: number[], best?: number) {
  const { container } = render(
    <SolveTimesChart solves={solvesOf(times)} format={formatElapsedTime} best={best} />,
  );
  const svg = container.querySelector('svg[role="img"]')!;
  const points = [...svg.querySelectorAll('circle[data-solve]')].map((c) => ({
    x: Number(c.getAttribute('cx')),
    y: Number(c.getAttribute('cy')),
  }));
  // A viewBox holds min-x, min-y, width and height; slice(2) keeps the last two.
  const [width, height] = svg.getAttribute('viewBox')!.split(' ').slice(2).map(Number);
  const texts = [...svg.querySelectorAll('text')].map((t) => t.textContent);
  return { container, svg, points, width: width!, height: height!, texts };
}

describe('the solve times chart', () => {
  it('draws one solve as a point inside the frame, and says so in words', () => {
    const { points, width, height, container } = draw([46_100]);
    expect(points).toHaveLength(1);
    const [point] = points;
    // These bounds also catch a scale that divides by the zero span of a single time: NaN fails
    // every comparison.
    expect(point!.x).toBeGreaterThan(width * 0.25);
    expect(point!.x).toBeLessThan(width * 0.75);
    expect(point!.y).toBeGreaterThan(height * 0.1);
    expect(point!.y).toBeLessThan(height * 0.8);
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe(
      'Time of the one solve: 0:46.1',
    );
    expect(container.textContent).toContain('The one solve');
    expect(container.textContent).not.toMatch(/\b1 solves\b/);
  });

  it('keeps two solves off the corners, with time labels in m:ss and solve numbers', () => {
    const { points, width, height, texts } = draw([46_100, 50_300]);
    expect(points).toHaveLength(2);
    for (const { x, y } of points) {
      expect(x).toBeGreaterThan(40 + 10);
      expect(x).toBeLessThan(width - 10);
      expect(y).toBeGreaterThan(8 + 1);
      expect(y).toBeLessThan(height - 22 - 1);
    }
    // Whole seconds around the two times, and the solves' numbers.
    expect(texts).toEqual(expect.arrayContaining(['0:46', '0:52', '1', '2', 'solve']));
    // The pattern accepts 0:46 but neither a solve number such as 1 nor a time with tenths, so at
    // least two whole-second labels must be present.
    expect(texts.filter((text) => /^\d+:\d\d$/.test(text ?? '')).length).toBeGreaterThan(1);
  });

  it.each([
    [1, 'The one solve'],
    [6, 'All 6 solves'],
    [50, 'All 50 solves'],
    [120, 'Last 50 of 120 solves'],
  ])('with %i solves kept it says it covers: %s', (count, heading) => {
    const { container, svg } = draw(Array.from({ length: count }, (_, i) => 60_000 + i * 100));
    expect(container.textContent).toContain(heading);
    // A single solve has its own label, "Time of the one solve", which this plural pattern would
    // not match.
    if (count > 1) expect(svg.getAttribute('aria-label')).toMatch(/^Times of the last \d+ solves/);
  });

  it('numbers the solves as kept, so the last 50 of 120 run from 71 to 120', () => {
    // The times stay between 60 and 66 seconds, so the texts 71 and 120 can only be solve numbers:
    // 120 - 50 + 1 = 71.
    const { svg, texts } = draw(Array.from({ length: 120 }, (_, i) => 60_000 + (i % 7) * 1000));
    expect(texts).toContain('71');
    expect(texts).toContain('120');
    expect(svg.getAttribute('aria-label')).toContain('of 120, numbered 71 to 120');
  });

  it('says the best time is older when it is faster than every solve shown', () => {
    // 44,900 ms is below the fastest solve drawn, 46,100 ms, so the best must come from an earlier
    // solve. The second draw passes 46,100 itself, and the remark has to go.
    const older = draw([50_000, 46_100, 48_000], 44_900);
    expect(older.container.textContent).toContain(
      'Fastest of these 0:46.1 (the best time, 0:44.9, is older)',
    );
    cleanup();
    const among = draw([50_000, 46_100, 48_000], 46_100);
    expect(among.container.textContent).toContain('Fastest 0:46.1 · slowest 0:50.0');
  });
});
