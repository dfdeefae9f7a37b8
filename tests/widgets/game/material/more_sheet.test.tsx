// @vitest-environment jsdom
import { useState } from 'react';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { MoreBottomSheet } from '../../../../src/widgets/game/material/more_sheet';
import { MemoryPreferences } from '../../../fakes/preferences';
import { fakeServices, renderWithServices } from '../../../fakes/services';

const darkKey = 'ui::dark_theme_enabled';
const speedRunKey = 'ui::speed_run_mode_enabled';

// The sheet as the screen holds it: open until it asks to close.
function Harness({ events }: { events: string[] }) {
  const [open, setOpen] = useState(true);
  return (
    <MoreBottomSheet
      open={open}
      onClose={() => {
        // Both callbacks write to one list, so a test can check their order as well as their
        // number.
        events.push('closed');
        setOpen(false);
      }}
      onSizeChosen={(size) => events.push(`size ${size}`)}
    />
  );
}

/**
 * Opens the sheet over a store holding the given values. The events array is shared with the
 * harness, so a test sees entries pushed after this returns.
 */
function openSheet(initial: Record<string, boolean> = {}) {
  const store = new MemoryPreferences(initial);
  const events: string[] = [];
  renderWithServices(<Harness events={events} />, { services: fakeServices({ store }) });
  return { store, events, sheet: screen.getByRole('presentation') };
}

describe('MoreBottomSheet', () => {
  afterEach(() => {
    cleanup();
    // An open sheet keeps a state in the browser history, and the tests share one history.
    // Clearing it stops a sheet left open by one test from affecting the next.
    history.replaceState(null, '');
  });

  it('cycles the theme from "System theme" through dark and light and back, storing each press', async () => {
    const { store, events } = openSheet();
    for (const [from, to] of [
      ['System theme', 'Dark theme'],
      ['Dark theme', 'Light theme'],
      ['Light theme', 'System theme'],
    ] as const) {
      // The stored theme is read asynchronously and each press is written that way too, so the
      // button is awaited by its name before and after the press.
      await userEvent.click(await screen.findByRole('button', { name: from }));
      await screen.findByRole('button', { name: to });
    }

    // The system theme is stored as no value at all: the third press removes the key, while dark
    // and light are true and false.
    expect(store.writes).toEqual([
      { op: 'setBool', key: darkKey, value: true },
      { op: 'setBool', key: darkKey, value: false },
      { op: 'remove', key: darkKey },
    ]);
    expect(events).toEqual([]); // theme changes keep the sheet open
  });

  it('starts from the stored theme', async () => {
    // A stored false means light and must not be taken for a missing value, which means the system
    // theme.
    openSheet({ [darkKey]: false });
    expect(await screen.findByRole('button', { name: 'Light theme' })).toBeInTheDocument();
  });

  it('toggles speed-run mode from the row and from the checkbox, once per tap, storing each', async () => {
    const { store, events } = openSheet();
    const checkbox = screen.getByRole('checkbox', { name: 'Speed run mode' });
    expect(checkbox).not.toBeChecked();
    expect(screen.getByText('Reduce animations and switch controls to taps')).toBeInTheDocument();

    // This click lands on the row's text and the next one on the checkbox within it. If a checkbox
    // click were also handled by the row, the mode would flip twice and the list of writes below
    // would be longer than two.
    await userEvent.click(screen.getByText('Speed run mode'));
    await waitFor(() => expect(checkbox).toBeChecked());
    await userEvent.click(checkbox);
    await waitFor(() => expect(checkbox).not.toBeChecked());

    expect(store.writes).toEqual([
      { op: 'setBool', key: speedRunKey, value: true },
      { op: 'setBool', key: speedRunKey, value: false },
    ]);
    expect(events).toEqual([]);
  });

  it('shows the three sizes as unlabelled previews of solved boards', () => {
    const { sheet } = openSheet();
    // The accessible names of the tiles end in "board", which keeps the theme and speed-run
    // controls out of the list.
    const tiles = within(sheet).getAllByRole('button', { name: /board$/ });
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).toEqual([
      '3x3 board',
      '4x4 board',
      '5x5 board',
    ]);
    // The captions are visible text outside the tiles; inside them the text must be empty, as
    // checked next.
    for (const label of ['3x3', '4x4', '5x5']) expect(within(sheet).getByText(label)).toBeVisible();
    // No chip of any preview carries its number.
    for (const tile of tiles) expect(tile).toHaveTextContent(/^$/);
  });

  it.each([3, 4, 5])('hands size %i to the screen, then closes', async (size) => {
    const { events } = openSheet();
    await userEvent.click(screen.getByRole('button', { name: `${size}x${size} board` }));
    // The order matters: the screen learns the size before the sheet asks to close.
    expect(events).toEqual([`size ${size}`, 'closed']);
  });

  it('chooses no size for a drag across a tile, and its size for a tap after it', async () => {
    const { events } = openSheet();
    const tile = screen.getByRole('button', { name: '5x5 board' });
    const user = userEvent.setup();
    // The mouse is pressed, moved 40 px sideways and released over the same tile. A release there
    // still produces a click, so the tile has to tell a drag from a tap by the distance moved.
    await user.pointer([
      { keys: '[MouseLeft>]', target: tile, coords: { clientX: 20, clientY: 20 } },
      { target: tile, coords: { clientX: 40, clientY: 20 } },
      { target: tile, coords: { clientX: 60, clientY: 20 } },
      { keys: '[/MouseLeft]', target: tile, coords: { clientX: 60, clientY: 20 } },
    ]);
    expect(events).toEqual([]);
    // Whatever suppressed the click after the drag must not outlast it, or this plain tap would be
    // swallowed too.
    await user.click(tile);
    expect(events).toEqual(['size 5', 'closed']);
  });

  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['the back key', () => Promise.resolve(history.back())],
  ])('closes on %s without choosing a size', async (_, dismiss) => {
    const { events } = openSheet();
    await dismiss();
    // history.back() takes effect later, so the result is awaited. Exact equality also rules out a
    // second close or a chosen size.
    await waitFor(() => expect(events).toEqual(['closed']));
  });

  it('tells a theme press inside the sheet, and an opening after closing starts with nothing told', async () => {
    const store = new MemoryPreferences({});
    function Reopenable() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <button onClick={() => setOpen(true)}>Open</button>
          <MoreBottomSheet open={open} onClose={() => setOpen(false)} onSizeChosen={() => {}} />
        </>
      );
    }
    renderWithServices(<Reopenable />, { services: fakeServices({ store }) });
    // A function and not a stored element, because the status region is looked up again after the
    // sheet has been closed and reopened.
    const status = () => within(screen.getByRole('presentation')).getByRole('status');
    await userEvent.click(screen.getByRole('button', { name: 'System theme' }));
    await waitFor(() => expect(status()).toHaveTextContent('Dark theme.'));

    await userEvent.keyboard('{Escape}');
    // The old sheet has to be gone before Open is pressed, so that what is found afterwards
    // belongs to the new opening.
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByRole('button', { name: 'Dark theme' })).toBeVisible();
    // The chosen theme survives the closing because it is stored; the text told about it does not.
    expect(status()).toHaveTextContent(/^$/);
  });

  it('leaves no history entry behind once closed another way', async () => {
    openSheet();
    // Opening pushed an entry so that the back key can close the sheet. Closing by a choice has to
    // take that entry away again, which happens asynchronously.
    expect(history.state).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '4x4 board' }));
    await waitFor(() => expect(history.state).toBeNull());
  });
});
