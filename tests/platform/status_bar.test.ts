// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The spies have to exist before the mock factory uses them, and the factory runs ahead of
 * ordinary module code. They are shared by the tests below, which therefore look at the last call
 * and not at totals.
 */
const statusBar = vi.hoisted(() => ({
  setStyle: vi.fn(() => Promise.resolve()),
  setBackgroundColor: vi.fn(() => Promise.resolve()),
  setOverlaysWebView: vi.fn(() => Promise.resolve()),
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: statusBar,
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));

const { createBrowserStatusBar, createCapacitorStatusBar } =
  await import('../../src/platform/status_bar');

/**
 * Reads the first tag with that name, and gives undefined when there is none.
 */
const content = (name: string) =>
  document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;

// The tags live in the shared document, so a test that expects them to be missing needs an empty
// head.
afterEach(() => {
  document.head.innerHTML = '';
});

describe('the browser status bar', () => {
  it('tints the page and names its colour scheme, adding the tags when missing', () => {
    const bar = createBrowserStatusBar(document);
    bar.setStyle({ dark: true, backgroundColor: '#121212' });
    expect([content('theme-color'), content('color-scheme')]).toEqual(['#121212', 'dark']);
    bar.setStyle({ dark: false, backgroundColor: '#fff' });
    expect([content('theme-color'), content('color-scheme')]).toEqual(['#fff', 'light']);
    // Two styles were set but there are still two tags, one per name: the second call updates the
    // tags the first one added.
    expect(document.head.querySelectorAll('meta')).toHaveLength(2);
  });

  // A browser uses the first theme-color tag whose media query matches, and that query follows the
  // system and not the app's own theme. Updating one tag alone could leave the other colour
  // showing, here #fafafa under a dark app.
  it('tints with every theme-color tag, also one meant for the system’s dark scheme', () => {
    document.head.innerHTML =
      '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#121212">' +
      '<meta name="theme-color" content="#fafafa">';
    createBrowserStatusBar(document).setStyle({ dark: true, backgroundColor: '#121212' });
    const colours = [
      ...document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'),
    ];
    expect(colours.map((meta) => meta.content)).toEqual(['#121212', '#121212']);
  });
});

describe('the native status bar', () => {
  it.each([
    [true, 'DARK'],
    [false, 'LIGHT'],
  ])(
    'over a dark app (%s) uses style %s, transparent and drawn over the page',
    async (dark, style) => {
      createCapacitorStatusBar().setStyle({ dark, backgroundColor: '#000' });
      await vi.dynamicImportSettled(); // the plugin is fetched on creation
      expect(statusBar.setStyle).toHaveBeenLastCalledWith({ style });
      // The colour passed in, #000, is not forwarded: the bar gets eight digits ending in a zero
      // alpha, so the page drawn beneath it shows through.
      expect(statusBar.setBackgroundColor).toHaveBeenLastCalledWith({ color: '#00000000' });
      expect(statusBar.setOverlaysWebView).toHaveBeenLastCalledWith({ overlay: true });
    },
  );

  it('drops the calls a platform does not offer', async () => {
    // Two ways of failing are covered, a rejected promise here and a synchronous throw below. Both
    // apply to one call only, after which the spies resolve again.
    statusBar.setBackgroundColor.mockImplementationOnce(() =>
      Promise.reject(new Error('Not implemented on iOS.')),
    );
    statusBar.setOverlaysWebView.mockImplementationOnce(() => {
      throw new Error('Not implemented on iOS.');
    });
    // The plugin is not loaded yet when setStyle returns, so this only covers the call itself; the
    // failures happen during the wait that follows.
    expect(() =>
      createCapacitorStatusBar().setStyle({ dark: true, backgroundColor: '#000' }),
    ).not.toThrow();
    await vi.dynamicImportSettled();
    // The last style set by the tests before was LIGHT, so DARK here comes from this test and
    // shows that the style still gets through when the other two calls fail.
    expect(statusBar.setStyle).toHaveBeenLastCalledWith({ style: 'DARK' });
    await new Promise((resolve) => setTimeout(resolve, 0)); // an unhandled rejection would fail the run
  });
});
