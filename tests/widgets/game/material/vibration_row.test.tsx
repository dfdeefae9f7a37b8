// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { MoreBottomSheet } from '../../../../src/widgets/game/material/more_sheet';
import { FakeHaptics } from '../../../fakes/haptics';
import { MemoryPreferences } from '../../../fakes/preferences';
import { fakeServices, renderWithServices } from '../../../fakes/services';

/**
 * Used both to seed the store and to check its writes, so a renamed key in the app makes these
 * tests fail.
 */
const vibrationKey = 'ui::vibration_enabled';

/**
 * Renders the sheet already open and returns the store, whose `writes` the tests read afterwards.
 */
function openSheet({
  haptics,
  stored = {},
}: {
  haptics?: FakeHaptics;
  stored?: Record<string, boolean>;
}) {
  const store = new MemoryPreferences(stored);
  // `haptics` is spread in only when given. Without it the key is absent altogether, and
  // `fakeServices` decides what a platform without haptics looks like.
  renderWithServices(<MoreBottomSheet open onClose={() => {}} onSizeChosen={() => {}} />, {
    services: fakeServices({ store, ...(haptics && { haptics }) }),
  });
  return { store };
}

describe('the More sheet’s Vibration row', () => {
  afterEach(() => {
    cleanup();
    history.replaceState(null, '');
  });

  it('is a switch under the speed-run row, on by default, that stores each tap', async () => {
    // Nothing is stored here, so the checked state below is the default and not a value read back.
    const { store } = openSheet({ haptics: new FakeHaptics() });
    const row = screen.getByRole('switch', { name: 'Vibration' });
    expect(row).toHaveAttribute('aria-checked', 'true');
    const speedRun = screen.getByRole('checkbox', { name: 'Speed run mode' });
    // `compareDocumentPosition` returns a bit mask. The FOLLOWING bit is set when the row comes
    // after the checkbox in the document, so a non-zero result proves the order.
    expect(speedRun.compareDocumentPosition(row) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await userEvent.click(row);
    expect(row).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(row);
    expect(row).toHaveAttribute('aria-checked', 'true');
    // The whole list is compared: two taps, two writes, in that order. A write of the default when
    // the sheet opens would add an entry and fail.
    expect(store.writes).toEqual([
      { op: 'setBool', key: vibrationKey, value: false },
      { op: 'setBool', key: vibrationKey, value: true },
    ]);
  });

  it('starts from the stored setting', async () => {
    openSheet({ haptics: new FakeHaptics(), stored: { [vibrationKey]: false } });
    // The attribute is read once, as soon as the switch is found, so a switch that first appeared
    // checked and corrected itself later would fail.
    expect(await screen.findByRole('switch', { name: 'Vibration' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });

  it('is not there where nothing can be felt (the browser build)', () => {
    openSheet({});
    // Proves the sheet is drawn, so that the absent switch means a row left out and not a sheet
    // that did not open.
    expect(screen.getByRole('checkbox', { name: 'Speed run mode' })).toBeInTheDocument();
    expect(screen.queryByRole('switch', { name: 'Vibration' })).toBeNull();
  });
});
