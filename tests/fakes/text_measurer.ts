import type { TextFont, TextMeasurer } from '../../src/toolkit/text_measure';

/**
 * Exact widths: every character is `em` font sizes wide. Remembers what it measured, so a test
 * can tell which text decided a size and how many layouts a fit took.
 */
export class FakeTextMeasurer implements TextMeasurer {
  readonly measured: { text: string; font: TextFont }[] = [];

  constructor(readonly em = 0.5) {}

  measureWidth(text: string, font: TextFont): number {
    this.measured.push({ text, font });
    return [...text].length * this.em * font.fontSize;
  }

  /** The width of `text` at `fontSize`: a box this wide holds it up to exactly that size. */
  widthAt(text: string, fontSize: number): number {
    return [...text].length * this.em * fontSize;
  }
}
