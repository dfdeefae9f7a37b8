// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { main, MyApp } from '../src/main';
import type { Platform } from '../src/platform/os';
import { themeOf } from '../src/theme';

/**
 * Built once and shared: the source of the expected colours in the app's tests and the subject of
 * the themes' own tests.
 */
const darkTheme = themeOf('dark');
const lightTheme = themeOf('light');
import { targetPlatform, type TargetPlatform } from '../src/utils/platform';
import { failingPlatform, fakePlatform } from './fakes/platform';
import { MemoryPreferences } from './fakes/preferences';
import { fakeServices, renderWithServices } from './fakes/services';

/** The system's brightness as `matchMedia` reports it; `set` flips it and tells the listeners. */
function systemBrightness(dark: boolean): { set: (dark: boolean) => void } {
  // Shared by every list made by this call's `matchMedia`, so one `set` reaches them all. A
  // listener added twice is held once, as in the DOM.
  const listeners = new Set<() => void>();
  let isDark = dark;
  // Put in place before rendering, since the app asks for the brightness when it starts. A later
  // call replaces this function, with its own state and listeners.
  window.matchMedia = (query: string) =>
    ({
      media: query,
      // A getter, so a list kept since before a `set` reports the new brightness. Any query but
      // the dark one is false.
      get matches() {
        return query === '(prefers-color-scheme: dark)' && isDark;
      },
      // The event name is ignored and listeners get no event object, so a listener has to read
      // `matches` again.
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    }) as unknown as MediaQueryList;
  return {
    set(value) {
      // Changed before anyone is told, because listeners read `matches` while they run.
      isDark = value;
      // Walks a copy, so a listener may add or remove listeners while being called.
      for (const listener of [...listeners]) listener();
    },
  };
}

// The page's background, which its style sheet paints the body with (jsdom applies no style sheet).
const bodyBackground = () => document.documentElement.style.getPropertyValue('--theme-background');
/**
 * Taken from the theme itself, so the app's tests check which theme is in use and not its exact
 * colour.
 */
const DARK_BODY = darkTheme.palette.background.default;
const LIGHT_BODY = lightTheme.palette.background.default;

// Light unless a test says otherwise; this also undoes a dark system left by the test before.
beforeEach(() => systemBrightness(false));
afterEach(cleanup);

describe('main', () => {
  // Each row is the system's name, the conventions expected and the platform to ask. Desktop
  // systems borrow mobile ones: macOS those of iOS, Linux and Windows those of Android. A platform
  // that fails still has to start the app.
  it.each<[string, TargetPlatform, Platform]>([
    ['macOS', 'ios', fakePlatform('macos')],
    ['Linux', 'android', fakePlatform('linux')],
    ['Windows', 'android', fakePlatform('windows')],
    ['Android', 'android', fakePlatform('android')],
    ['iOS', 'ios', fakePlatform('ios')],
    ['a system that cannot be asked', 'unknown', failingPlatform],
  ])('on %s starts the app with the %s conventions', async (_, expected, platform) => {
    const container = document.body.appendChild(document.createElement('div'));
    const root = main(fakeServices({ platform }), container);
    try {
      // Checked before anything is awaited: the conventions must be set by the time `main`
      // returns.
      expect(targetPlatform()).toBe(expected);
      expect(await screen.findByText('0 steps', undefined, { timeout: 5000 })).toBeInTheDocument();
      expect(document.title).toBe('Slidora');
      expect(document.documentElement.lang).toBe('en-US');
    } finally {
      // Testing Library's `cleanup` knows only the trees it rendered, so this root is unmounted
      // here, also after a failed expectation; otherwise the app would live on into the next row.
      act(() => root.unmount());
      container.remove();
    }
  });
});

describe('MyApp', () => {
  // The columns after the name are the stored settings, whether the system is dark and whether the
  // app should be. A stored value wins either way: false on a dark system gives a light app. Only
  // without one does the system decide.
  it.each<[string, Record<string, boolean>, boolean, boolean]>([
    ['nothing stored, system light', {}, false, false],
    ['nothing stored, system dark', {}, true, true],
    ['dark stored, system light', { 'ui::dark_theme_enabled': true }, false, true],
    ['light stored, system dark', { 'ui::dark_theme_enabled': false }, true, false],
  ])('with %s, is dark: %s', async (_, stored, systemDark, dark) => {
    systemBrightness(systemDark);
    const services = fakeServices({ store: new MemoryPreferences(stored) });
    renderWithServices(<MyApp />, { services });
    await screen.findByText('0 steps', undefined, { timeout: 5000 });
    expect(bodyBackground()).toBe(dark ? DARK_BODY : LIGHT_BODY);
    // A dark app gets light status-bar icons, and the other way round.
    expect(services.statusBar.last).toEqual({
      dark,
      backgroundColor: dark ? '#121212' : lightTheme.palette.background.default,
    });
  });

  it('following the system, turns dark when the system does, writing no setting', async () => {
    const brightness = systemBrightness(false);
    const services = fakeServices();
    renderWithServices(<MyApp />, { services });
    await screen.findByText('0 steps', undefined, { timeout: 5000 });
    expect(bodyBackground()).toBe(LIGHT_BODY);
    act(() => brightness.set(true));
    expect(bodyBackground()).toBe(DARK_BODY);
    expect(services.statusBar.last?.dark).toBe(true);
    // A stored brightness would win over the system from then on, so following it must leave the
    // store untouched.
    expect(services.store.writes).toEqual([]);
  });

  it('keeps the game when the theme changes', async () => {
    const brightness = systemBrightness(false);
    renderWithServices(<MyApp />);
    await screen.findByText('0 steps', undefined, { timeout: 5000 });
    // Starting the game turns Play into Stop, a state held by the mounted page. If the new theme
    // mounted the page afresh, Play would be back.
    act(() => screen.getByRole('button', { name: 'Play' }).click());
    expect(screen.getByRole('button', { name: 'Stop' })).toBeInTheDocument();
    act(() => brightness.set(true));
    expect(screen.getByRole('button', { name: 'Stop' })).toBeInTheDocument();
  });
});

describe('the themes', () => {
  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
  ])('the %s theme has the app’s colours, font and dialog shape', (_, theme) => {
    const { palette, typography } = theme;
    expect(palette.primary.main).toBe('#2196f3');
    expect(palette.primary).toMatchObject({ 50: '#e3f2fd', 900: '#0d47a1' });
    expect(palette.secondary).toMatchObject({
      main: '#ffd740',
      light: '#ffe57f',
      dark: '#ffab00',
      A400: '#ffc400',
      contrastText: '#000000',
    });
    // A sample of the variants, from headings to captions, to show that the font reaches them all
    // alike.
    for (const variant of ['h1', 'h6', 'subtitle1', 'body1', 'button', 'caption'] as const) {
      expect(typography[variant].fontFamily).toBe('"ManRope", "Manrope", sans-serif');
    }
    expect(theme.components?.MuiDialog?.styleOverrides?.paper).toMatchObject({ borderRadius: 16 });
  });

  it('the dark theme paints canvas and cards exactly, with no elevation overlay', () => {
    expect(darkTheme.palette.background).toEqual({ default: '#121212', paper: '#1E1E1E' });
    // Material UI draws its dark-mode elevation overlay as a background image, so without this a
    // raised card would look lighter than its paper colour.
    expect(darkTheme.components?.MuiPaper?.styleOverrides?.root).toMatchObject({
      backgroundImage: 'none',
    });
  });
});
