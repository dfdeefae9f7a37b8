// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useConfigUi, useConfigUiSelect } from '../../src/config/ui';
import { MemoryPreferences } from '../fakes/preferences';
import { fakeServices, renderWithServices } from '../fakes/services';

function Settings(): ReactNode {
  const config = useConfigUi();
  return (
    <p>
      theme {String(config.useDarkTheme)}, speed-run {String(config.speedRunModeEnabled)}
    </p>
  );
}

describe('ConfigUiContainer', () => {
  afterEach(cleanup);

  it('shows the creation values first, then the stored ones; loads once in StrictMode', async () => {
    const store = new MemoryPreferences({
      'ui::dark_theme_enabled': false,
      'ui::speed_run_mode_enabled': true,
    });
    // StrictMode mounts effects twice in development, so the container must not load again on the
    // second mount.
    renderWithServices(<Settings />, { services: fakeServices({ store }), strict: true });
    // Holds right after the first render, since the load completes asynchronously.
    expect(screen.getByText('theme undefined, speed-run false')).toBeInTheDocument();
    expect(await screen.findByText('theme false, speed-run true')).toBeInTheDocument();
    expect(store.obtained).toBe(1);
  });

  it('select() rebuilds a view for a change of its setting alone, not for the load at start', async () => {
    // The stored `false` equals the creation value, so the load leaves the selected value as it
    // was.
    const store = new MemoryPreferences({ 'ui::speed_run_mode_enabled': false });
    const builds = vi.fn();
    function SpeedRun(): ReactNode {
      const enabled = useConfigUiSelect((config) => config.speedRunModeEnabled);
      builds(enabled);
      return <p>speed-run {String(enabled)}</p>;
    }
    // Hands the config out of the tree, so that the test can call its setters directly.
    const seen: ReturnType<typeof useConfigUi>[] = [];
    function Holder(): ReactNode {
      seen.push(useConfigUi());
      return null;
    }
    renderWithServices(
      <>
        <SpeedRun />
        <Holder />
      </>,
      { services: fakeServices({ store }) },
    );
    await vi.waitFor(() => expect(store.obtained).toBe(1));
    // Being obtained is just the start of the load; this lets the reads and any rebuild they cause
    // happen before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(builds.mock.calls).toEqual([[false]]);
    const config = seen.at(-1)!;
    await act(() => config.setUseDarkTheme(true));
    // The theme changed, the selected value did not, so no further call is recorded.
    expect(builds.mock.calls).toEqual([[false]]);
    await act(() => config.setSpeedRunModeEnabled(true));
    expect(builds.mock.calls).toEqual([[false], [true]]);
  });

  it('of() without a holder above fails with a clear message', () => {
    // React reports errors thrown while rendering to the console; this keeps the expected one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Settings />)).toThrow(
      'ConfigUiContainer.of() was called from a view with no ConfigUiContainer above it.',
    );
  });
});
