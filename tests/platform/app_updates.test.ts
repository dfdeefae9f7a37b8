// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import {
  kUpdateCheckIntervalMs,
  registerServiceWorker,
  type WorkerContainer,
} from '../../src/platform/app_updates';

/** A worker registration whose installing worker the test drives through its states. */
class FakeRegistration extends EventTarget {
  /**
   * Null until install() has run, as on a real registration with no newer worker.
   */
  waiting: (EventTarget & { postMessage: (message: unknown) => void }) | null = null;
  installing: (EventTarget & { state: string }) | null = null;
  readonly messages: unknown[] = [];
  /**
   * Succeeds by default; the offline step swaps in a rejecting implementation on this same spy, so
   * its call count carries on.
   */
  readonly update = vi.fn(() => Promise.resolve());

  /** A newer worker is found and installs; it then waits. */
  install(): void {
    // The order matters. The worker sits in installing when 'updatefound' fires, so a listener can
    // pick it up there; state and waiting are both set before 'statechange', so a listener
    // reacting to that event already sees an installed, waiting worker.
    const worker = Object.assign(new EventTarget(), { state: 'installing' });
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    worker.state = 'installed';
    this.installing = null;
    this.waiting = Object.assign(new EventTarget(), {
      postMessage: (message: unknown) => this.messages.push(message),
    });
    worker.dispatchEvent(new Event('statechange'));
  }
}

function setUp({
  controlled,
  waiting = false,
  dueChecks = false,
}: {
  controlled: boolean;
  waiting?: boolean;
  dueChecks?: boolean; // the page's own checks for a newer build; none unless asked for
}) {
  const registration = new FakeRegistration();
  // Installs before anyone listens, so no event announces this worker and only the waiting field
  // shows it.
  if (waiting) registration.install();
  const events = new EventTarget();
  // controller tells whether an older worker already serves the page; null stands for a first
  // visit. It keeps its value even after takeOver().
  const container = {
    controller: controlled ? {} : null,
    register: vi.fn(() => Promise.resolve(registration)),
    addEventListener: events.addEventListener.bind(events),
  } as unknown as WorkerContainer;
  const reload = vi.fn();
  // The third argument runs its callback at once in place of waiting for the page load. The fourth
  // replaces the scheduling of checks: undefined leaves the default in force, and the empty
  // function turns checks off.
  const updates = registerServiceWorker(
    container,
    reload,
    (run) => run(),
    dueChecks ? undefined : () => {},
  );
  const ready = vi.fn();
  updates.onReady(ready);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const takeOver = () => events.dispatchEvent(new Event('controllerchange'));
  return { registration, container, reload, updates, ready, settle, takeOver };
}

describe('the web app updates', () => {
  it('register the worker at the root once the page has loaded', async () => {
    const { container, settle } = setUp({ controlled: false });
    await settle();
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it.each([
    { when: 'a newer worker installs under a page the old one serves', controlled: true },
    { when: 'one was already waiting when the page came', controlled: true, waiting: true },
  ])('tell that a newer build is ready when $when', async ({ controlled, waiting }) => {
    const { registration, ready, settle } = setUp({ controlled, waiting });
    await settle();
    // With a worker already waiting, the news has come by now, so only the other row can check the
    // silence before install().
    if (!waiting) {
      expect(ready).not.toHaveBeenCalled();
      registration.install();
    }
    expect(ready).toHaveBeenCalledOnce();
  });

  it('tell nothing on the first visit, whose worker installs and takes the page', async () => {
    const { registration, ready, settle, takeOver } = setUp({ controlled: false });
    await settle();
    // With no controller there is no old build to replace, so neither the install nor the takeover
    // counts as an update.
    registration.install();
    takeOver();
    expect(ready).not.toHaveBeenCalled();
  });

  it('let the waiting worker in and reload only once it has taken over', async () => {
    const { registration, updates, reload, settle, takeOver } = setUp({ controlled: true });
    await settle();
    registration.install();
    // apply() only posts the message. Reloading before the takeover could bring the page back
    // under the old worker, so reload must wait for 'controllerchange'.
    updates.apply();
    expect(registration.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    takeOver();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('tell a page whose build another tab replaced, and reload it plainly', async () => {
    const { updates, ready, reload, settle, takeOver } = setUp({ controlled: true });
    await settle();
    // Nobody called apply() here, so the takeover came from elsewhere: the page is told and not
    // reloaded by itself. No worker is waiting any more, so the later apply() has nothing to wait
    // for and reloads directly.
    takeOver();
    expect(ready).toHaveBeenCalledOnce();
    updates.apply();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('ask the server for a newer build on each return to the foreground and hourly while running', async () => {
    // Installed before setUp() so that the timers it starts are fake ones too.
    vi.useFakeTimers();
    try {
      const { registration } = setUp({ controlled: true, dueChecks: true });
      // Moves no time but lets the registration promise resolve; registering does not count as a
      // check.
      await vi.advanceTimersByTimeAsync(0);
      expect(registration.update).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(kUpdateCheckIntervalMs);
      expect(registration.update).toHaveBeenCalledTimes(1);
      document.dispatchEvent(new Event('visibilitychange')); // jsdom's page is visible
      expect(registration.update).toHaveBeenCalledTimes(2);
      // The hour runs from the last check.
      await vi.advanceTimersByTimeAsync(kUpdateCheckIntervalMs / 2);
      // In intervals, the last check was at 1 and the clock is now at 1.5. The next step ends at
      // 2.5 and passes only the check due at 2, which makes three.
      expect(registration.update).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(kUpdateCheckIntervalMs);
      expect(registration.update).toHaveBeenCalledTimes(3);
      // Offline: the check fails quietly, and the next one comes all the same.
      registration.update.mockImplementation(() => Promise.reject(new Error('offline')));
      document.dispatchEvent(new Event('visibilitychange'));
      // Gives the rejection time to surface; left unhandled, it would make the test run fail.
      await vi.advanceTimersByTimeAsync(0);
      expect(registration.update).toHaveBeenCalledTimes(4);
    } finally {
      // Runs even after a failed expectation, so neither the repeating check nor the fake clock
      // outlives this test.
      vi.clearAllTimers();
      vi.useRealTimers();
    }
  });
});
