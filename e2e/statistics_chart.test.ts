/*
 * Checks what the statistics chart draws and says for one solve, for two, and for more than the 50
 * it covers. Each test goes through viewOver, which seeds the times, opens the view on its Chart
 * tab and hands back the drawing. Geometry is measured from bounding boxes on the screen, so it
 * holds for the chart as laid out and not just for its markup.
 */
import { describe, expect, it } from 'vitest';
import { openLogged, withSharedContexts } from './support/browser';
import { earlierSolves, openStatistics, seedStatistics } from './support/statistics';

const shared = withSharedContexts();

/** The statistics view at 412 × 915 over `times` (ms) of 4 × 4 normal solves. */
async function viewOver(times: number[]) {
  const context = await shared.newContext({ viewport: { width: 412, height: 915 } });
  await seedStatistics(context, earlierSolves(times));
  const { page, problems } = await openLogged(context);
  const view = await openStatistics(page, 'Chart');
  // The optional s lets one locator find both the label of a single solve, "Time of the one
  // solve", and that of several, "Times of the last 50 solves".
  return { page, problems, view, chart: view.getByRole('img', { name: /^Times? of the/ }) };
}

describe('the statistics chart', () => {
  it('shows one solve as a visible point, and names it without "1 solves"', async () => {
    const { view, chart, problems } = await viewOver([46_100]);
    await chart.waitFor();
    expect(await chart.getAttribute('aria-label')).toBe('Time of the one solve: 0:46.1');
    const frame = (await chart.boundingBox())!;
    const point = (await chart.locator('circle').first().boundingBox())!;
    expect(point.width).toBeGreaterThan(3);
    // Inside the drawing, away from its corners.
    expect(point.x).toBeGreaterThan(frame.x + frame.width * 0.25);
    // Together with the line before, this keeps the point in the middle half: in a frame 400 px
    // wide, between 100 and 300 px from its left edge.
    expect(point.x + point.width).toBeLessThan(frame.x + frame.width * 0.75);
    expect(point.y).toBeGreaterThan(frame.y + 4);
    expect(point.y + point.height).toBeLessThan(frame.y + frame.height - 4);
    const text = await view.textContent();
    expect(text).toContain('The one solve');
    // The word boundary lets "11 solves" pass and catches only a bare 1.
    expect(text).not.toMatch(/\b1 solves/);
    expect(problems.errors).toEqual([]);
  });

  it('labels the times in m:ss and numbers the solves, with the points inside the frame', async () => {
    const { chart } = await viewOver([46_100, 50_300]);
    const labels = await chart.locator('text').allTextContents();
    // Two labels are the least that make a scale. The pattern takes whole seconds only, so a time
    // with tenths does not count.
    expect(labels.filter((label) => /^\d:\d\d$/.test(label)).length).toBeGreaterThanOrEqual(2);
    expect(labels).toEqual(expect.arrayContaining(['1', '2']));
    const frame = (await chart.boundingBox())!;
    for (const point of await chart.locator('circle').all()) {
      const box = (await point.boundingBox())!;
      // Not a line from corner to corner: neither point stands on the frame's edge.
      expect(box.y).toBeGreaterThan(frame.y + 8);
      expect(box.y + box.height).toBeLessThan(frame.y + frame.height - 22);
    }
    // The labels are drawn at a readable size, not stretched with the frame.
    const label = (await chart
      .locator('text', { hasText: /^\d:\d\d$/ })
      .first()
      .boundingBox())!;
    // The limits catch text that was squeezed or blown up along with the drawing.
    expect(label.height).toBeGreaterThan(8);
    expect(label.height).toBeLessThan(20);
  });

  it('says that it covers the last 50 solves, and why its fastest is not the best time', async () => {
    // 60 solves: the best (0:44.9) is the first, older than the last 50.
    const times = [44_900, ...Array.from({ length: 59 }, (_, i) => 46_100 + (i % 9) * 2_000)];
    // The other 59 times cycle from 46.1 to 62.1 s in steps of 2 s. The chart covers solves 11 to
    // 60, and solve 11 is itself a 46.1, so that is the fastest shown.
    const { view, chart } = await viewOver(times);
    await chart.waitFor();
    const text = await view.textContent();
    expect(text).toContain('Last 50 of 60 solves');
    expect(text).toContain('Fastest of these 0:46.1 (the best time, 0:44.9, is older)');
    expect(await chart.getAttribute('aria-label')).toMatch(
      /^Times of the last 50 solves of 60, numbered 11 to 60, from 0:46.1 to /,
    );
    // The table, a tab away, has the best the caption names.
    await view.getByRole('tab', { name: 'Summary' }).click();
    await view.getByRole('row', { name: 'Best time 0:44.9 (30 steps)' }).waitFor();
  });
});
