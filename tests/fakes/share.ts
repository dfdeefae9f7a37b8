import type { ShareOutcome, ShareSheet } from '../../src/platform/share';

/** A share sheet that keeps every text handed to it and ends with `outcome`. */
export class FakeShareSheet implements ShareSheet {
  readonly texts: string[] = [];
  /** The link handed with each text, in the same order; undefined where there was none. */
  readonly urls: (string | undefined)[] = [];
  outcome: ShareOutcome = 'shared';

  share(text: string, url?: string): Promise<ShareOutcome> {
    this.texts.push(text);
    this.urls.push(url);
    return Promise.resolve(this.outcome);
  }
}
