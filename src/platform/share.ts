/** How a share ended: handed to the system sheet, copied to the clipboard, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The system share sheet, for plain text without a subject. Never rejects. */
export interface ShareSheet {
  share(text: string): Promise<ShareOutcome>;
}

/** The share sheet of this platform. (Placeholder until the share adapter lands.) */
export function createShareSheet(): ShareSheet {
  return { share: () => Promise.resolve('failed') };
}
