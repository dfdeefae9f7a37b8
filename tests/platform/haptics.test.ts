/*
 * Swaps the haptics plugin for spies and checks which effect each call asks for; the notification
 * spy rejects, so the path that absorbs a failure runs in the same test.
 */
import { describe, expect, it, vi } from 'vitest';

const haptics = vi.hoisted(() => ({
  impact: vi.fn(() => Promise.resolve()),
  notification: vi.fn(() => Promise.reject(new Error('not implemented'))),
}));
vi.mock('@capacitor/haptics', () => ({
  Haptics: haptics,
  ImpactStyle: { Light: 'LIGHT', Heavy: 'HEAVY' },
  NotificationType: { Success: 'SUCCESS' },
}));

const { createCapacitorHaptics } = await import('../../src/platform/haptics');

describe('the shell’s haptics', () => {
  it('ticks with a light impact, a solve with a success notification, dropping a failure quietly', async () => {
    const felt = createCapacitorHaptics();
    felt.tick();
    felt.solved();
    // Neither call returns anything to await, so the test polls until the plugin has been reached.
    await vi.waitFor(() => expect(haptics.notification).toHaveBeenCalled());
    expect(haptics.impact.mock.calls).toEqual([[{ style: 'LIGHT' }]]);
    expect(haptics.notification.mock.calls).toEqual([[{ type: 'SUCCESS' }]]);
  });
});
