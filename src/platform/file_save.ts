import type { Platform } from './os';
import type { ShareSheet } from './share';

/** A text the player keeps as a file. */
export interface TextFile {
  readonly text: string;
  readonly name: string; // the file's name where the platform asks for one (a download)
  readonly type: string; // its media type: "application/json", "text/plain"
}

/**
 * Hands `file` to the player: the share sheet in the phone shells (which have no downloads
 * folder a web view may write to), a download elsewhere.
 */
export function saveTextFile(
  file: TextFile,
  { platform, share }: { platform: Platform; share: ShareSheet },
  doc: Document = document,
): void {
  if (platform.isNative) {
    void share.share(file.text);
    return;
  }
  const url = URL.createObjectURL(new Blob([file.text], { type: file.type }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  // Revoked once the click has started the download, which holds the data by then.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
