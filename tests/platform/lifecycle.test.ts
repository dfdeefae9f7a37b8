// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createBrowserLifecycle,
  createCapacitorLifecycle,
  type AppLifecycleState,
} from '../../src/platform/lifecycle';

/**
 * The mock factory below is moved above the imports, so the map it writes to has to be hoisted
 * too. It keeps one listener per event name; a second registration under a name would replace the
 * first.
 */
const appListeners = vi.hoisted(() => new Map<string, (event?: unknown) => void>());
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, listener: (event?: unknown) => void) => {
      appListeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

/**
 * An own property on the document shadows jsdom's getter, and configurable lets the next call
 * define it again. The property is set before the event goes out, because a handler reads the
 * state while the event is dispatched.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * The returned array is live: it fills as later events are dispatched, so a test compares it after
 * its last event.
 */
function listen(): { states: AppLifecycleState[]; stop: () => void } {
  const states: AppLifecycleState[] = [];
  const stop = createBrowserLifecycle(window, document).subscribe((state) => states.push(state));
  return { states, stop };
}

// The document is shared by the tests here, so one that ends hidden would otherwise hand that
// state to the next.
afterEach(() => {
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe('the browser lifecycle', () => {
  it('reports blur, hiding and leaving the page, and focus as resumed', () => {
    const { states } = listen();
    window.dispatchEvent(new Event('blur'));
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // One state for each of the six events, in order: pageshow gives the first resumed and focus
    // the second.
    expect(states).toEqual(['inactive', 'paused', 'detached', 'resumed', 'inactive', 'resumed']);
  });

  it.each<[boolean, AppLifecycleState]>([
    [true, 'resumed'],
    [false, 'inactive'],
  ])('a page shown again with focus %s is %s', (focused, expected) => {
    // Becoming visible says nothing about focus, so hasFocus decides between the two outcomes:
    // true gives resumed, false gives inactive.
    vi.spyOn(document, 'hasFocus').mockReturnValue(focused);
    const { states } = listen();
    setVisibility('hidden');
    setVisibility('visible');
    expect(states).toEqual(['paused', expected]);
  });

  it('reports a state once until it changes', () => {
    const { states } = listen();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('blur'));
    setVisibility('hidden');
    setVisibility('hidden');
    // Four events leave two states, as the second blur and the second hiding repeat the state
    // already reported.
    expect(states).toEqual(['inactive', 'paused']);
  });

  it('stops reporting to a listener once it is removed', () => {
    const { states, stop } = listen();
    stop();
    window.dispatchEvent(new Event('pagehide'));
    expect(states).toEqual([]);
  });
});

describe('the native lifecycle', () => {
  it('turns the App plugin’s events into resumed and paused, each change once', async () => {
    const states: AppLifecycleState[] = [];
    createCapacitorLifecycle().subscribe((state) => states.push(state));
    await vi.dynamicImportSettled(); // the plugin is fetched on creation
    // An event with no registered listener is dropped here without an error, so a missing
    // registration shows up as a missing state in the final comparison.
    const fire = (name: string, event?: unknown) => appListeners.get(name)?.(event);
    // Android sends both events when the app goes to the background, and both on its return.
    fire('appStateChange', { isActive: false });
    fire('pause');
    fire('resume');
    fire('appStateChange', { isActive: true });
    fire('pause');
    // The first event gives paused and the pause after it is dropped as a repeat; resume gives
    // resumed and the active event after it is dropped; the last pause is a real change again.
    expect(states).toEqual(['paused', 'resumed', 'paused']);
  });
});
