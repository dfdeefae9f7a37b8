/*
 * Takes registerServiceWorker through the life of a web app's worker, with plain event targets in
 * place of the browser's objects. The code under test hears updatefound on the registration,
 * statechange on the installing worker and controllerchange on the container. Tests fire these
 * through install and takeOver, then look at the ready and reload spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type WorkerContainer } from '../../src/platform/app_updates';

/** A worker registration whose installing worker the test drives through its states. */
class FakeRegistration extends EventTarget {
  waiting: (EventTarget & { postMessage: (message: unknown) => void }) | null = null;
  installing: (EventTarget & { state: string }) | null = null;
  readonly messages: unknown[] = [];

  /** A newer worker is found and installs; it then waits. */
  install(): void {
    const worker = Object.assign(new EventTarget(), { state: 'installing' });
    this.installing = worker;
    // Fired while the worker is still installing, which is the moment to start listening for its
    // statechange.
    this.dispatchEvent(new Event('updatefound'));
    worker.state = 'installed';
    this.installing = null;
    // The fields change before statechange fires, so a handler already finds the worker waiting.
    // It is a separate object here, so listeners put on the installing one are not on it.
    this.waiting = Object.assign(new EventTarget(), {
      postMessage: (message: unknown) => this.messages.push(message),
    });
    worker.dispatchEvent(new Event('statechange'));
  }
}

function setUp({ controlled, waiting = false }: { controlled: boolean; waiting?: boolean }) {
  const registration = new FakeRegistration();
  // Installed before anyone listens, so only the registration's waiting field can tell of this
  // worker.
  if (waiting) registration.install();
  const events = new EventTarget();
  const container = {
    controller: controlled ? {} : null,
    register: vi.fn(() => Promise.resolve(registration)),
    addEventListener: events.addEventListener.bind(events),
  } as unknown as WorkerContainer;
  const reload = vi.fn();
  // The last argument decides when registration runs; here it runs at once, with no page load to
  // wait for.
  const updates = registerServiceWorker(container, reload, (run) => run());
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
    if (!waiting) {
      // Without a waiting worker nothing may be told before the install, or the final check would
      // prove nothing.
      expect(ready).not.toHaveBeenCalled();
      registration.install();
    }
    expect(ready).toHaveBeenCalledOnce();
  });

  it('tell nothing on the first visit, whose worker installs and takes the page', async () => {
    const { registration, ready, settle, takeOver } = setUp({ controlled: false });
    await settle();
    registration.install();
    // Neither the install nor the takeover counts as an update, because no older worker served
    // this page.
    takeOver();
    expect(ready).not.toHaveBeenCalled();
  });

  it('let the waiting worker in and reload only once it has taken over', async () => {
    const { registration, updates, reload, settle, takeOver } = setUp({ controlled: true });
    await settle();
    registration.install();
    updates.apply();
    expect(registration.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // A reload before the takeover could be served by the old worker again, so apply only sends
    // the message.
    expect(reload).not.toHaveBeenCalled();
    takeOver();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('tell a page whose build another tab replaced, and reload it plainly', async () => {
    const { updates, ready, reload, settle, takeOver } = setUp({ controlled: true });
    await settle();
    // A takeover this page did not ask for. No worker is left waiting, so apply has none to
    // message and reloads at once.
    takeOver();
    expect(ready).toHaveBeenCalledOnce();
    updates.apply();
    expect(reload).toHaveBeenCalledOnce();
  });
});
