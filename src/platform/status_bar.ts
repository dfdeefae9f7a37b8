/** The look of the system status bar over the app. */
export interface StatusBarStyle {
  readonly dark: boolean; // the app is dark: light status-bar icons
  readonly backgroundColor: string; // the page's background, CSS colour; browsers tint with it
}

/** The system status bar; a style that cannot be applied is dropped quietly. */
export interface SystemStatusBar {
  setStyle(style: StatusBarStyle): void;
}

/**
 * The status bar of a native shell: transparent, drawn over the app, icons by darkness. The
 * plugin is fetched here, not imported by the module: a browser never loads it. Styles apply in
 * the order they were set.
 */
export function createCapacitorStatusBar(): SystemStatusBar {
  const quietly = (call: () => Promise<void>) => {
    try {
      void call().catch(() => {});
    } catch {
      // not offered on this platform
    }
  };
  const plugin = import('@capacitor/status-bar');
  return {
    setStyle({ dark }) {
      void plugin.then(
        ({ StatusBar, Style }) => {
          // Style.Dark is Capacitor's name for light icons on a dark app.
          quietly(() => StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }));
          quietly(() => StatusBar.setBackgroundColor({ color: '#00000000' }));
          quietly(() => StatusBar.setOverlaysWebView({ overlay: true }));
        },
        () => {
          // no status bar to style
        },
      );
    },
  };
}

/**
 * The status bar of a browser: the page's `theme-color` and `color-scheme`. Every `theme-color`
 * tag gets the colour, whatever its `media`: the app's darkness need not be the system's.
 */
export function createBrowserStatusBar(doc: Document = document): SystemStatusBar {
  const metas = (name: string): HTMLMetaElement[] => {
    const found = [...doc.head.querySelectorAll<HTMLMetaElement>(`meta[name="${name}"]`)];
    if (found.length > 0) return found;
    const element = doc.createElement('meta');
    element.name = name;
    doc.head.append(element);
    return [element];
  };
  return {
    setStyle({ dark, backgroundColor }) {
      for (const meta of metas('theme-color')) meta.content = backgroundColor;
      for (const meta of metas('color-scheme')) meta.content = dark ? 'dark' : 'light';
    },
  };
}
