// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { Solve } from '../../../src/domain/stats';
import { readStatistics, writeStatistics } from '../../../src/domain/stats_text';
import { formatElapsedTime } from '../../../src/widgets/game/format';
import { StatisticsContext } from '../../../src/widgets/stats/context';
import { kStatisticsKey, StatisticsBook } from '../../../src/widgets/stats/statistics_state';
import { StatisticsView } from '../../../src/widgets/stats/statistics_view';
import { ManualLifecycle } from '../../fakes/lifecycle';
import { MemoryPreferences } from '../../fakes/preferences';
import { renderWithServices } from '../../fakes/services';

/**
 * The date is local time with months counted from 0, so the labels read 2026-12-21 22:0i in any
 * time zone. Times and steps both grow with i: solve(1) took 61,000 ms and 41 steps and is the
 * best on both counts.
 */
const solve = (i: number, extra: Partial<Solve> = {}): Solve => ({
  size: 4,
  speedRun: false,
  endedAt: new Date(2026, 11, 21, 22, i).getTime(),
  time: 60_000 + i * 1000,
  steps: 40 + i,
  ...extra,
});

/**
 * Opens the view on a real StatisticsBook over a store that already holds the solves. The view's
 * size and mode match those of solve. No bests are written, so a best time that is shown has to
 * come from the solves themselves.
 */
async function openView(solves: Solve[]) {
  const store = new MemoryPreferences({ [kStatisticsKey]: writeStatistics({ solves, bests: [] }) });
  const book = new StatisticsBook({ preferences: store.obtain, lifecycle: new ManualLifecycle() });
  book.attach();
  renderWithServices(
    <StatisticsContext.Provider value={book}>
      <StatisticsView
        open
        onClose={() => {}}
        size={4}
        speedRun={false}
        format={formatElapsedTime}
      />
    </StatisticsContext.Provider>,
  );
  // Lets the book finish reading and React apply the change; without it the queries could run
  // before the figures are there.
  await act(async () => {});
  const view = screen.getByRole('dialog', { name: 'Statistics' });
  // A function, not a value, so that each call reads what is stored at that moment.
  const stored = () => readStatistics(store.values.get(kStatisticsKey) as string)!;
  return { view, book, store, stored };
}

/**
 * Turns the figures into an object from row header to cell text. getByRole throws unless it finds
 * exactly one match, so each row must have one header and one cell.
 */
const tableOf = (view: HTMLElement) =>
  Object.fromEntries(
    within(view)
      .getAllByRole('row')
      .map((row) => [
        within(row).getByRole('rowheader').textContent,
        within(row).getByRole('cell').textContent,
      ]),
  );

describe('StatisticsView', () => {
  afterEach(cleanup);

  it('opens on the figures, and each section is a tab of its own panel', async () => {
    const { view } = await openView([solve(1, { chipMoves: 50, optimal: 44 }), solve(2)]);
    const sections = within(view).getByRole('tablist', { name: 'Section' });
    expect(
      within(sections)
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['Summary', 'Solves', 'Chart']);
    const panel = within(view).getByRole('tabpanel');
    expect(panel).toHaveAccessibleName('Summary');
    // Two solves are too few for an average of 50 or a best average of 100, so both show a dash.
    // The mean over optimal counts only the solve that has both numbers: 50 - 44 = 6.0, not halved
    // by the second solve.
    expect(tableOf(view)).toMatchObject({
      Solves: '2',
      'Average of 50': '—',
      'Best average of 100': '—',
      'Mean chip moves over optimal': '6.0',
    });

    await userEvent.click(within(sections).getByRole('tab', { name: 'Solves' }));
    // getByRole would fail on two panels, so this also shows that the Summary panel is no longer
    // reachable.
    expect(within(view).getByRole('tabpanel')).toHaveAccessibleName('Solves');
    expect(within(view).queryByRole('table')).toBeNull();
    expect(within(view).getAllByRole('listitem')).toHaveLength(2);
    expect(within(view).getByText('50 chip moves, optimal 44 (+6)')).toBeInTheDocument();

    await userEvent.click(within(sections).getByRole('tab', { name: 'Chart' }));
    expect(within(view).getByRole('img', { name: /^Times of the last 2 solves/ })).toBeVisible();
  });

  it('deletes a solve once the player confirms, stored, and the next best takes its place', async () => {
    // solve(1) is the fastest of the three, so deleting it has to change the best time, not only
    // the list.
    const { view, stored } = await openView([solve(1), solve(2), solve(3)]);
    expect(tableOf(view)['Best time']).toBe('1:01.0 (41 steps)');
    await userEvent.click(within(view).getByRole('tab', { name: 'Solves' }));

    await userEvent.click(
      within(view).getByRole('button', { name: 'Delete the solve of 2026-12-21 22:01' }),
    );
    const confirm = screen.getByRole('dialog', { name: 'Delete this solve?' });
    expect(confirm).toHaveTextContent('The solve of 2026-12-21 22:01 (1:01.0, 41 steps)');
    // Cancelling must leave the store alone: the test counts the stored solves, not the rows in
    // view.
    await userEvent.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    expect(stored().solves).toHaveLength(3);

    // Found once the confirmation has gone and the view is no longer hidden behind it.
    await userEvent.click(
      await within(view).findByRole('button', { name: 'Delete the solve of 2026-12-21 22:01' }),
    );
    await userEvent.click(
      within(screen.getByRole('dialog', { name: 'Delete this solve?' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    // The deletion is stored asynchronously, so the test waits for the message before it looks at
    // the store.
    expect(await screen.findByText('Solve deleted')).toBeInTheDocument();
    // Its row is gone: the focus stays in the list's panel.
    await waitFor(() => expect(within(view).getByRole('tabpanel')).toHaveFocus());
    expect(stored().solves.map((s) => s.time)).toEqual([62_000, 63_000]);
    // The store keeps a mark of the deleted solve with its size, mode, end date, time and steps.
    // It is checked because removing the row alone would not show that the deletion is remembered.
    expect(stored().deleted).toEqual([
      { size: 4, speedRun: false, endedAt: solve(1).endedAt, time: 61_000, steps: 41 },
    ]);
    expect(await within(view).findAllByRole('listitem')).toHaveLength(2);
    await userEvent.click(within(view).getByRole('tab', { name: 'Summary' }));
    // With 61,000 ms gone, the solve of 62,000 ms and 42 steps is the best.
    expect(tableOf(view)['Best time']).toBe('1:02.0 (42 steps)');
  });
});
