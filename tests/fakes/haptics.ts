import type { Haptics } from '../../src/platform/haptics';

/** Haptics that remember what was felt, in order. */
export class FakeHaptics implements Haptics {
  readonly felt: ('tick' | 'solved')[] = [];

  tick(): void {
    this.felt.push('tick');
  }

  solved(): void {
    this.felt.push('solved');
  }
}
