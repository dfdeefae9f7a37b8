import type { ShareOutcome, ShareSheet } from '../../src/platform/share';

/** A share sheet that keeps every text handed to it and ends with `outcome`. */
export class FakeShareSheet implements ShareSheet {
  readonly texts: string[] = [];
  outcome: ShareOutcome = 'shared';

  share(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return Promise.resolve(this.outcome);
  }
}
