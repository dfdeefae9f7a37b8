import type { StatusBarStyle, SystemStatusBar } from '../../src/platform/status_bar';

/** A status bar that keeps every style it was given. */
export class FakeStatusBar implements SystemStatusBar {
  readonly styles: StatusBarStyle[] = [];

  get last(): StatusBarStyle | undefined {
    return this.styles.at(-1);
  }

  setStyle(style: StatusBarStyle): void {
    this.styles.push(style);
  }
}
