/*
 * Checks that the launch screen is hidden through the plugin once, and only when the injected
 * paint scheduler runs its callback, and that a refusal by the plugin stays contained.
 */
import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ hide: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugin }));

const { createCapacitorSplashScreen } = await import('../../src/platform/splash_screen');

describe('the native launch screen', () => {
  it('is hidden once, after the paint that follows the first call', async () => {
    const paints: (() => void)[] = [];
    // The scheduler only stores the callback, so the test decides when the paint happens and can
    // look at the state before it.
    const splash = createCapacitorSplashScreen((run) => paints.push(run));
    splash.hideAfterPaint();
    splash.hideAfterPaint();
    await vi.dynamicImportSettled();
    expect(plugin.hide).not.toHaveBeenCalled();
    expect(paints).toHaveLength(1);

    paints[0]!();
    await vi.dynamicImportSettled();
    expect(plugin.hide).toHaveBeenCalledTimes(1);
  });

  it('absorbs a shell that cannot hide it', async () => {
    plugin.hide.mockRejectedValueOnce(new Error('not implemented on web'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // This scheduler runs the callback at once, as if the paint had already come.
    createCapacitorSplashScreen((run) => run()).hideAfterPaint();
    await vi.dynamicImportSettled();
    // Node reports an unhandled rejection after the microtasks have run, so a timer turn has to
    // pass before the listener is taken off.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(plugin.hide).toHaveBeenCalled();
    expect(unhandled).not.toHaveBeenCalled();
  });
});
