import {
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from 'react';
import { useAppTheme } from '../app_theme';
import type { ThemeTokens } from '../theme_tokens';
import {
  defaultTextMeasurer,
  readTextScale,
  type TextFont,
  type TextMeasurer,
} from '../toolkit/text_measure';

/** A text style; sizes in logical pixels. Absent fields come from nowhere, or, with `inherit`, from the theme's body text. */
export interface AutoSizeTextStyle {
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: string | number;
  fontStyle?: string;
  lineHeight?: number | string; // a multiple of the font size, or 'normal'
  letterSpacing?: string; // a CSS length in px or em
  color?: string;
  inherit?: boolean; // completes the surrounding default text style
}

/** A style whose font size is known. */
export type EffectiveTextStyle = AutoSizeTextStyle & { fontSize: number };

/** The largest box the parent allows, in logical pixels. */
export interface BoxConstraints {
  maxWidth: number;
  maxHeight: number;
}

const _MIN_FONT_SIZE = 12;
const _DEFAULT_FONT_SIZE = 14;
const _NORMAL_LINE_HEIGHT = 1.2;

/**
 * The fitting of `AutoSizeText`: it keeps nothing between builds, only the measurer and the
 * player's text-scale factor it works with.
 */
export class AutoSizeTextState {
  readonly #measurer: TextMeasurer;
  readonly #textScale: number;

  constructor(measurer: TextMeasurer, textScale: number) {
    this.#measurer = measurer;
    this.#textScale = textScale;
  }

  /**
   * The largest whole font size from 12 up to the style's own (or exactly the style's own times
   * the text scale when the text fits at it) at which `sizingText` fits, already times the text
   * scale; and whether it fitted. When nothing fits: 12 × text scale and false.
   */
  _calculateFontSize(
    sizingText: string,
    constraints: BoxConstraints,
    style: EffectiveTextStyle,
    lineLimit: number,
  ): [fontSize: number, fits: boolean] {
    const u = this.#textScale;
    const d = Math.max(style.fontSize, _MIN_FONT_SIZE);
    // The test takes the size itself rather than a scale of the style's size: F · (s / F) is not
    // always s in floating point, which would move the boundary of a fit.
    if (this._checkTextFits(sizingText, style, d * u, lineLimit, constraints)) return [d * u, true];
    let lo = _MIN_FONT_SIZE;
    let hi = Math.ceil(d);
    let anyFit = false;
    while (lo <= hi) {
      const mid = Math.trunc(lo + (hi - lo) / 2);
      if (this._checkTextFits(sizingText, style, mid * u, lineLimit, constraints)) {
        lo = mid + 1;
        anyFit = true;
      } else {
        hi = mid - 1;
      }
    }
    if (!anyFit) hi = hi + 1;
    return [hi * u, anyFit];
  }

  /**
   * Whether `text` in `style` at `fontSize`, laid out left to right and wrapped at the box's
   * width, takes no more than `lineLimit` lines and no more width or height than the box.
   */
  _checkTextFits(
    text: string,
    style: AutoSizeTextStyle,
    fontSize: number,
    lineLimit: number,
    constraints: BoxConstraints,
  ): boolean {
    const font = fontOf(style, fontSize);
    let lines: number | undefined = 1;
    if (this.#measurer.measureWidth(text, font) > constraints.maxWidth) {
      // Wider than the box on one line means it would wrap: more lines than a limit of one.
      if (lineLimit <= 1) return false;
      lines = this.#countLines(text, font, constraints.maxWidth);
    }
    if (lines === undefined || lines > lineLimit) return false;
    return lines * lineHeightPx(style.lineHeight, fontSize) <= constraints.maxHeight;
  }

  /** `text` in `style` at `fontSize` (the text scale is already in it), on one line at most. */
  _buildText(
    text: string,
    fontSize: number,
    style: AutoSizeTextStyle,
    lineLimit: number,
  ): ReactElement {
    return <span style={this.#textStyle(fontSize, style, lineLimit)}>{text}</span>;
  }

  // The same object while nothing changes, so React need not compare the style on every build.
  #lastStyle:
    | { fontSize: number; style: AutoSizeTextStyle; lineLimit: number; css: CSSProperties }
    | undefined;

  #textStyle(fontSize: number, style: AutoSizeTextStyle, lineLimit: number): CSSProperties {
    const last = this.#lastStyle;
    if (last?.fontSize === fontSize && last.style === style && last.lineLimit === lineLimit) {
      return last.css;
    }
    const css: CSSProperties = {
      display: 'block',
      fontFamily: style.fontFamily,
      fontWeight: style.fontWeight,
      fontStyle: style.fontStyle,
      letterSpacing: style.letterSpacing,
      lineHeight: style.lineHeight,
      color: style.color,
      // Pixels, so the browser's text size does not scale the found size a second time.
      fontSize: `${fontSize}px`,
      textAlign: 'left',
      direction: 'ltr',
      ...(lineLimit <= 1
        ? { whiteSpace: 'nowrap' }
        : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lineLimit }),
      overflow: 'hidden',
    };
    this.#lastStyle = { fontSize, style, lineLimit, css };
    return css;
  }

  // Greedy wrapping at spaces; undefined when a single word is wider than the box.
  #countLines(text: string, font: TextFont, maxWidth: number): number | undefined {
    const words = text.split(' ');
    let lines = 1;
    let line = '';
    for (const word of words) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (this.#measurer.measureWidth(candidate, font) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line === '' || this.#measurer.measureWidth(word, font) > maxWidth) return undefined;
      lines++;
      line = word;
    }
    return lines;
  }
}

function fontOf(style: AutoSizeTextStyle, fontSize: number): TextFont {
  return {
    fontSize,
    fontFamily: style.fontFamily ?? 'sans-serif',
    fontWeight: style.fontWeight ?? 400,
    fontStyle: style.fontStyle,
    letterSpacing: style.letterSpacing,
  };
}

function lineHeightPx(lineHeight: number | string | undefined, fontSize: number): number {
  if (typeof lineHeight === 'number') return lineHeight * fontSize;
  if (lineHeight === undefined || lineHeight === 'normal') return _NORMAL_LINE_HEIGHT * fontSize;
  const value = parseFloat(lineHeight);
  if (!Number.isFinite(value)) return _NORMAL_LINE_HEIGHT * fontSize;
  return lineHeight.trim().endsWith('px') ? value : value * fontSize;
}

/** The effective style: `style` over the theme's body text when it inherits, 14 when sizeless. */
function effectiveStyleOf(style: AutoSizeTextStyle, theme: ThemeTokens): EffectiveTextStyle {
  const merged =
    style.inherit === true ? { ...themeBodyStyle(theme), ...definedFields(style) } : style;
  return { ...merged, fontSize: merged.fontSize ?? _DEFAULT_FONT_SIZE };
}

function themeBodyStyle(theme: ThemeTokens): AutoSizeTextStyle {
  const body = theme.typography.body1;
  return {
    fontSize: toPx(body.fontSize, theme.typography.htmlFontSize),
    fontFamily: body.fontFamily,
    fontWeight: body.fontWeight,
    fontStyle: body.fontStyle,
    lineHeight: body.lineHeight,
    letterSpacing: body.letterSpacing as string | undefined,
    color: theme.palette.text.primary,
  };
}

// Fields set to undefined must not wipe out the inherited ones.
function definedFields(style: AutoSizeTextStyle): AutoSizeTextStyle {
  return Object.fromEntries(Object.entries(style).filter(([, value]) => value !== undefined));
}

/** A theme length ('1rem', '16px', 16) in logical pixels; undefined when it is not one. */
function toPx(size: string | number | undefined, htmlFontSize: number): number | undefined {
  if (typeof size === 'number') return size;
  if (size === undefined) return undefined;
  const value = parseFloat(size);
  if (!Number.isFinite(value)) return undefined;
  return size.trim().endsWith('rem') ? value * htmlFontSize : value;
}

/** Shows another text without a build, at the size fitted at the last one. */
export interface AutoSizeTextHandle {
  // Only for a text whose sizing text is the built one: nothing is measured again.
  showText(text: string): void;
}

// Onto the text node itself where there is one alone, as React does: cheaper than replacing it.
function _writeText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node !== null && node.nodeType === Node.TEXT_NODE && node.nextSibling === null) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}

export interface AutoSizeTextProps {
  sizingText: string; // measured when fitting
  text: string; // shown
  style: AutoSizeTextStyle;
  lineLimit: number; // the fitting and the shown text always use one line
  width: number; // the box the text lives in
  height: number;
  measurer?: TextMeasurer; // the canvas measurer when absent
  textScale?: number; // read from the page once per mount when absent
  ref?: Ref<AutoSizeTextHandle>; // for a caller that changes the shown text more often than it renders
}

/**
 * Text at the largest whole font size (12 at least, the style's own at most) at which
 * `sizingText` fits a box of `width` × `height`.
 */
export function AutoSizeText({
  ref,
  sizingText,
  text,
  style,
  width,
  height,
  measurer: givenMeasurer,
  textScale: givenTextScale,
}: AutoSizeTextProps): ReactElement {
  const theme = useAppTheme();
  const [pageTextScale] = useState(() => (givenTextScale === undefined ? readTextScale() : 1));
  const measurer = givenMeasurer ?? defaultTextMeasurer;
  const textScale = givenTextScale ?? pageTextScale;
  const state = useMemo(() => new AutoSizeTextState(measurer, textScale), [measurer, textScale]);
  const effective = useMemo(() => effectiveStyleOf(style, theme), [style, theme]);
  const boxStyle = useMemo<CSSProperties>(
    () => ({ width, height, overflow: 'hidden', contain: 'strict' }),
    [width, height],
  );
  const boxRef = useRef<HTMLDivElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      showText(shown: string): void {
        // The box holds the built text alone.
        const built = boxRef.current?.firstElementChild;
        if (built instanceof HTMLElement) _writeText(built, shown);
      },
    }),
    [],
  );
  const [fontSize] = state._calculateFontSize(
    sizingText,
    { maxWidth: width, maxHeight: height },
    effective,
    1,
  );
  return (
    // Size containment keeps a changing text from relaying out anything around the box.
    <div ref={boxRef} style={boxStyle}>
      {state._buildText(text, fontSize, effective, 1)}
    </div>
  );
}
