import type { Platform } from './os';

/** How a share ended: handed to the system sheet, copied to the clipboard, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** What a share hands on: the text, and the link when there is one. */
interface _ShareData {
  text: string;
  url?: string;
}

/** The system share sheet, for plain text without a subject. Never rejects. */
export interface ShareSheet {
  /** Shares `text`, with `url` as its link when given (the sheet's link; after the text otherwise). */
  share(text: string, url?: string): Promise<ShareOutcome>;
}

// The link goes as the sheet's own field, never as an empty one.
function _shareData(text: string, url: string | undefined): _ShareData {
  return url === undefined || url === '' ? { text } : { text, url };
}

/** The phone shell's share sheet through @capacitor/share, fetched on the first share. */
export function capacitorShareSheet(
  share: (options: _ShareData) => Promise<unknown> = (options) =>
    import('@capacitor/share').then(({ Share }) => Share.share(options)),
): ShareSheet {
  return {
    async share(text, url) {
      try {
        await share(_shareData(text, url));
        return 'shared';
      } catch {
        // The shells reject a dismissed sheet too; neither case is the player's problem.
        return 'failed';
      }
    },
  };
}

/** What the browser share sheet needs of `navigator`. */
export interface ShareNavigator {
  share?: (data: _ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The browser's share sheet (Web Share API) where there is one, else the clipboard, which gets
 * the link after the text. A sheet the
 * player dismisses still counts as shared; one the browser refuses falls back to the clipboard.
 */
export function browserShareSheet(nav: ShareNavigator | undefined): ShareSheet {
  return {
    async share(text, url) {
      if (typeof nav?.share === 'function') {
        try {
          await nav.share(_shareData(text, url));
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        }
      }
      if (typeof nav?.clipboard?.writeText !== 'function') return 'failed';
      try {
        // The text ends in a blank, ready for the link.
        await nav.clipboard.writeText(text + (url ?? ''));
        return 'copied';
      } catch {
        return 'failed';
      }
    },
  };
}

/** The share sheet of this platform: the shell's inside a phone shell, else the browser's. */
export function createShareSheet(platform: Platform): ShareSheet {
  return platform.isNative
    ? capacitorShareSheet()
    : browserShareSheet(typeof navigator === 'undefined' ? undefined : navigator);
}
