/** The font a text is measured in; sizes in logical pixels. */
export interface TextFont {
  fontSize: number;
  fontFamily: string;
  fontWeight: string | number;
  fontStyle?: string; // 'normal' when absent
  letterSpacing?: string; // a CSS length in px or em; none when absent
}

/** Measures text on one line, without laying out the page. */
export interface TextMeasurer {
  /** The advance width of `text` set on one line in `font`, in logical pixels. */
  measureWidth(text: string, font: TextFont): number;
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Measures with a 2D canvas context kept for the measurer's life. The canvas stays out of the
 * document, so setting its font never waits for the page's styles; without a canvas (a test DOM)
 * widths are estimated from the font size.
 */
class CanvasTextMeasurer implements TextMeasurer {
  #context: Context2D | null | undefined;
  #font = '';

  measureWidth(text: string, font: TextFont): number {
    const context = this.#getContext();
    const characters = [...text].length;
    const spacing = letterSpacingPx(font) * characters;
    if (context === null) return characters * font.fontSize * 0.55 + spacing;
    const css = `${font.fontStyle ?? 'normal'} ${font.fontWeight} ${font.fontSize}px ${font.fontFamily}`;
    // Parsing a font string is the dearest part of a measurement; the font rarely changes.
    if (css !== this.#font) {
      context.font = css;
      this.#font = css;
    }
    return context.measureText(text).width + spacing;
  }

  #getContext(): Context2D | null {
    if (this.#context !== undefined) return this.#context;
    this.#context = null;
    if (typeof document !== 'undefined' && !isTestDom()) {
      this.#context = document.createElement('canvas').getContext('2d');
    } else if (typeof OffscreenCanvas !== 'undefined') {
      this.#context = new OffscreenCanvas(1, 1).getContext('2d');
    }
    return this.#context;
  }
}

// jsdom has canvas elements without a 2D context and complains when asked for one.
function isTestDom(): boolean {
  return typeof navigator !== 'undefined' && navigator.userAgent.includes('jsdom');
}

function letterSpacingPx(font: TextFont): number {
  const spacing = font.letterSpacing;
  if (spacing === undefined) return 0;
  const value = parseFloat(spacing);
  if (!Number.isFinite(value)) return 0;
  return spacing.trim().endsWith('em') ? value * font.fontSize : value;
}

/** The measurer shared by every view that does not bring its own. */
export const defaultTextMeasurer: TextMeasurer = new CanvasTextMeasurer();

/**
 * The player's text-scale factor: the root font size against the 16 px default (a browser's or
 * a web view's text-size setting changes the root size). 1 when it cannot be read. It reads the
 * page's computed style, so call it once per view, not per frame.
 */
export function readTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
  const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootSize) && rootSize > 0 ? rootSize / 16 : 1;
}
