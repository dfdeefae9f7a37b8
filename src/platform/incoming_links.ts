/** The links the app is opened with: a shared replay comes in a link's fragment. */
export interface IncomingLinks {
  /**
   * Hears the fragment (with its `#`) of the link the app was opened with, if it has one, and of
   * each link it is opened with later. Returns its own removal.
   */
  subscribe(listener: (fragment: string) => void): () => void;
  /** The fragment heard last has been read: the address no longer carries it. */
  consume(): void;
}

/**
 * The page's own address: its fragment at the start and at each change (a link opened in a tab
 * already showing the app changes the fragment alone). Consuming it takes it out of the address
 * and the history entry, so a reload does not open it again.
 */
export function createBrowserIncomingLinks(win: Window = window): IncomingLinks {
  return {
    subscribe(listener) {
      const hear = () => {
        if (win.location.hash !== '') listener(win.location.hash);
      };
      hear();
      win.addEventListener('hashchange', hear);
      return () => win.removeEventListener('hashchange', hear);
    },
    consume() {
      if (win.location.hash === '') return;
      win.history.replaceState(win.history.state, '', win.location.pathname + win.location.search);
    },
  };
}

/**
 * The links the phone shell is opened with (an Android app link or an iOS universal link to the
 * share address), through Capacitor's App plugin, fetched here: a browser never loads it.
 */
export function createCapacitorIncomingLinks(
  app: () => Promise<_AppPlugin> = () => import('@capacitor/app').then(({ App }) => App),
): IncomingLinks {
  return {
    subscribe(listener) {
      let removed = false;
      let remove: (() => void) | undefined;
      const hear = (url: string | undefined) => {
        const hash = _hashOf(url);
        if (!removed && hash !== '') listener(hash);
      };
      void app().then(
        async (plugin) => {
          const handle = await plugin.addListener('appUrlOpen', ({ url }) => hear(url));
          remove = () => void handle.remove();
          if (removed) remove();
          hear((await plugin.getLaunchUrl())?.url);
        },
        () => {},
      );
      return () => {
        removed = true;
        remove?.();
      };
    },
    consume() {
      // The shell's address is its own; the link is not kept in it.
    },
  };
}

/** What the link adapter asks of Capacitor's App plugin. */
interface _AppPlugin {
  addListener(
    event: 'appUrlOpen',
    listener: (event: { url: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  getLaunchUrl(): Promise<{ url: string } | undefined>;
}

// The fragment of `url`, with its `#`; empty when it has none or is no URL.
function _hashOf(url: string | undefined): string {
  if (url === undefined) return '';
  const at = url.indexOf('#');
  return at < 0 ? '' : url.slice(at);
}
