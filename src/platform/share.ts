import type { Platform } from './os';

/** How a share ended: handed to the system sheet, copied to the clipboard, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The system share sheet, for plain text without a subject. Never rejects. */
export interface ShareSheet {
  share(text: string): Promise<ShareOutcome>;
}

/** The phone shell's share sheet through @capacitor/share, fetched on the first share. */
export function capacitorShareSheet(
  share: (options: { text: string }) => Promise<unknown> = (options) =>
    import('@capacitor/share').then(({ Share }) => Share.share(options)),
): ShareSheet {
  return {
    async share(text) {
      try {
        await share({ text });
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
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The browser's share sheet (Web Share API) where there is one, else the clipboard. A sheet the
 * player dismisses still counts as shared; one the browser refuses falls back to the clipboard.
 */
export function browserShareSheet(nav: ShareNavigator | undefined): ShareSheet {
  return {
    async share(text) {
      if (typeof nav?.share === 'function') {
        try {
          await nav.share({ text });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        }
      }
      if (typeof nav?.clipboard?.writeText !== 'function') return 'failed';
      try {
        await nav.clipboard.writeText(text);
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
