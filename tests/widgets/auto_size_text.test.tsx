// @vitest-environment jsdom
import { createRef } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { createTheme } from '@mui/material/styles';
import { ThemeTokensScope } from '../../src/app_theme';
import { tokensOfTheme } from '../../src/theme';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AutoSizeText,
  AutoSizeTextState,
  type AutoSizeTextHandle,
  type AutoSizeTextProps,
  type EffectiveTextStyle,
} from '../../src/widgets/auto_size_text';
import { FakeTextMeasurer } from '../fakes/text_measurer';

const text = '1:00.0'; // six characters: 3 px wide per pixel of font size with em 0.5

/**
 * Describes the box by a font size instead of pixels: `fitsUpTo: 47` gives a width of 6 × 0.5 × 47
 * = 141 px. The default height of 1000 leaves the width to decide. Each call has its own measurer,
 * so `measured` counts the layouts of that one calculation.
 */
function fit(options: {
  fontSize: number;
  fitsUpTo: number; // the largest size at which the text fits the box's width
  textScale?: number;
  height?: number;
  lineHeight?: number;
}): { result: [number, boolean]; measurer: FakeTextMeasurer } {
  const measurer = new FakeTextMeasurer();
  const state = new AutoSizeTextState(measurer, options.textScale ?? 1);
  const style: EffectiveTextStyle = { fontSize: options.fontSize, lineHeight: options.lineHeight };
  const constraints = {
    maxWidth: measurer.widthAt(text, options.fitsUpTo),
    maxHeight: options.height ?? 1000,
  };
  return { result: state._calculateFontSize(text, constraints, style, 1), measurer };
}

describe('AutoSizeTextState._calculateFontSize', () => {
  // Each result is the size with the text scale applied, and whether the text fits at it. The
  // scaled style size is tried first and kept as it is: 37.5 × 1.3 = 48.75 fits a box good for 60.
  // Otherwise whole unscaled sizes from 12 up are searched. With a scale of 1.3 and a box good for
  // 52, size 40 is found, as 40 × 1.3 = 52. When not even 12 fits, 12 times the scale comes back
  // with false, so 18 at a scale of 1.5.
  it.each([
    {
      case: 'uses the style size itself, unrounded, when it fits',
      fontSize: 37.5,
      fitsUpTo: 40,
      textScale: 1,
      expected: [37.5, true],
    },
    {
      case: 'scales the style size without rounding on the fast path',
      fontSize: 37.5,
      fitsUpTo: 60,
      textScale: 1.3,
      expected: [48.75, true],
    },
    {
      case: 'settles on the largest whole size that fits',
      fontSize: 72,
      fitsUpTo: 47,
      textScale: 1,
      expected: [47, true],
    },
    {
      case: 'searches from 12 when the style is smaller',
      fontSize: 10,
      fitsUpTo: 30,
      textScale: 1,
      expected: [12, true],
    },
    {
      case: 'falls back to 12 when nothing fits',
      fontSize: 72,
      fitsUpTo: 11,
      textScale: 1,
      expected: [12, false],
    },
    {
      case: 'falls back to 12 times the text scale when nothing fits',
      fontSize: 72,
      fitsUpTo: 11,
      textScale: 1.5,
      expected: [18, false],
    },
    {
      case: 'searches whole sizes and scales the one found once',
      fontSize: 72,
      fitsUpTo: 52,
      textScale: 1.3,
      expected: [52, true],
    },
    {
      case: 'searches whole sizes below a fractional style size',
      fontSize: 50.2,
      fitsUpTo: 50.1,
      textScale: 1,
      expected: [50, true],
    },
  ])('$case', ({ fontSize, fitsUpTo, textScale, expected }) => {
    expect(fit({ fontSize, fitsUpTo, textScale }).result).toEqual(expected);
  });

  it('lets the box height limit the size through the line height', () => {
    // 50 × 1.2 = 60 fits a box 60 high, 51 × 1.2 = 61.2 does not.
    expect(fit({ fontSize: 72, fitsUpTo: 100, height: 60, lineHeight: 1.2 }).result).toEqual([
      50,
      true,
    ]);
  });

  it('takes the normal line height (1.2) when the style has none', () => {
    // The same box as in the test above with the line height left out; 50 again means that 1.2 was
    // used in its place.
    expect(fit({ fontSize: 72, fitsUpTo: 100, height: 60 }).result).toEqual([50, true]);
  });

  it('costs one layout on the fast path and at most six more when searching 12 to 72', () => {
    expect(fit({ fontSize: 72, fitsUpTo: 80 }).measurer.measured).toHaveLength(1);
    // One layout tries 72 itself. Some sixty whole sizes remain, and halving that range takes at
    // most six steps, since 2 to the power of 6 is 64, which makes seven in all. The values cover
    // nothing fitting (11), both ends of the range and its middle.
    for (const fitsUpTo of [11, 12, 13, 29, 47, 71]) {
      expect(fit({ fontSize: 72, fitsUpTo }).measurer.measured.length).toBeLessThanOrEqual(7);
    }
  });

  it('finds the largest fitting whole size for every box from 12 to 72', () => {
    for (let fitsUpTo = 12; fitsUpTo < 72; fitsUpTo++) {
      // The extra half keeps the box's edge between two whole sizes, so floating-point rounding
      // cannot decide the outcome: a box good for 12.5 must give 12. The loop stops below 72,
      // where the style size itself would fit and no search would run.
      expect(fit({ fontSize: 72, fitsUpTo: fitsUpTo + 0.5 }).result).toEqual([fitsUpTo, true]);
    }
  });
});

describe('AutoSizeTextState._checkTextFits', () => {
  const measurer = new FakeTextMeasurer();
  const state = new AutoSizeTextState(measurer, 1);
  const style = { fontSize: 10, lineHeight: 1 };

  it.each([
    {
      case: 'one line within the box',
      words: 'ab cd',
      limit: 1,
      width: 25,
      height: 10,
      fits: true,
    },
    {
      case: 'wider than the box on one line',
      words: 'ab cd',
      limit: 1,
      width: 24,
      height: 10,
      fits: false,
    },
    {
      case: 'wrapped into two lines within a limit of two',
      words: 'ab cd',
      limit: 2,
      width: 10,
      height: 20,
      fits: true,
    },
    {
      case: 'wrapped but too high for the box',
      words: 'ab cd',
      limit: 2,
      width: 10,
      height: 19,
      fits: false,
    },
    {
      case: 'needing three lines with a limit of two',
      words: 'ab cd ef',
      limit: 2,
      width: 10,
      height: 30,
      fits: false,
    },
    {
      case: 'a single word wider than the box',
      words: 'abcdef',
      limit: 3,
      width: 20,
      height: 30,
      fits: false,
    },
  ])('tells $case', ({ words, limit, width, height, fits }) => {
    expect(
      state._checkTextFits(words, style, 10, limit, { maxWidth: width, maxHeight: height }),
    ).toBe(fits);
  });
});

describe('AutoSizeText', () => {
  // `shown` takes the first span in the document, so a text left over from an earlier test would
  // be found instead of the new one.
  afterEach(cleanup);

  function shown(): HTMLElement {
    const span = document.querySelector('span');
    if (span === null) throw new Error('no text shown');
    return span;
  }

  it('shows the text at the found size with the text scale already in it', () => {
    const measurer = new FakeTextMeasurer();
    render(
      <AutoSizeText
        sizingText={text}
        text={text}
        style={{ fontSize: 72 }}
        lineLimit={1}
        width={measurer.widthAt(text, 52)}
        height={108}
        measurer={measurer}
        textScale={1.3}
      />,
    );
    // The box holds 52 px, reached as 40 × 1.3. Were the scale applied a second time on drawing,
    // the size would be 67.6 px.
    expect(shown()).toHaveStyle({ fontSize: '52px' });
    expect(shown()).toHaveTextContent(text);
  });

  // A clock's text sized by its whole minute "2:00.0", which fits at 47 px.
  function renderClock(
    measurer: FakeTextMeasurer,
    props: Pick<AutoSizeTextProps, 'text'> & Partial<AutoSizeTextProps>,
  ) {
    // The test's own props are spread last, so they win over the defaults given here.
    render(
      <AutoSizeText
        sizingText="2:00.0"
        style={{ fontSize: 72 }}
        lineLimit={1}
        width={measurer.widthAt('2:00.0', 47)}
        height={108}
        measurer={measurer}
        textScale={1}
        {...props}
      />,
    );
  }

  it('is sized by the sizing text alone, even when the shown text is wider', () => {
    const measurer = new FakeTextMeasurer();
    renderClock(measurer, { text: '2:05.4 and more' });
    expect(shown()).toHaveStyle({ fontSize: '47px' });
    expect(shown()).toHaveTextContent('2:05.4 and more');
    // Looks at every text that was measured, not just the resulting size: the shown text must not
    // reach the measurer at all, or a running clock could change its size as its digits change.
    expect(new Set(measurer.measured.map((m) => m.text))).toEqual(new Set(['2:00.0']));
  });

  it('shows another text through its handle at the fitted size, measuring nothing', () => {
    const measurer = new FakeTextMeasurer();
    const handle = createRef<AutoSizeTextHandle>();
    renderClock(measurer, { ref: handle, text: '2:05.4' });
    const span = shown();
    // Taken after the first render, which does measure; the handle must add nothing to this count.
    const measured = measurer.measured.length;
    for (const next of ['2:05.5', '', '2:59.9']) {
      act(() => handle.current?.showText(next));
      // The same element has to stay in place, which shows that the text is replaced inside it and
      // the span is not mounted anew. The list includes an empty text, which must clear the span
      // and not leave the former text standing.
      expect(shown()).toBe(span);
      expect(span.textContent).toBe(next);
      expect(span).toHaveStyle({ fontSize: '47px' });
    }
    expect(measurer.measured).toHaveLength(measured);
  });

  it('treats a style without a font size as one of 14', () => {
    const measurer = new FakeTextMeasurer();
    render(
      <AutoSizeText
        sizingText={text}
        text={text}
        style={{}}
        lineLimit={1}
        width={220}
        height={108}
        measurer={measurer}
        textScale={1}
      />,
    );
    // At 14 px the text is 6 × 0.5 × 14 = 42 px wide, far inside the box of 220, so the default
    // size is kept without a search.
    expect(shown()).toHaveStyle({ fontSize: '14px' });
  });

  it('completes an inheriting style from the theme body text, its own fields winning', () => {
    const theme = createTheme({
      typography: { fontFamily: 'Manrope, sans-serif', body1: { fontWeight: 500 } },
    });
    const measurer = new FakeTextMeasurer();
    render(
      <ThemeTokensScope tokens={tokensOfTheme(theme)}>
        <AutoSizeText
          sizingText={text}
          text={text}
          style={{ inherit: true, fontWeight: 700, color: 'rgb(1, 2, 3)' }}
          lineLimit={1}
          width={220}
          height={108}
          measurer={measurer}
          textScale={1}
        />
      </ThemeTokensScope>,
    );
    // body1 is 1rem: 16 px, which fits the box.
    expect(shown()).toHaveStyle({
      fontSize: '16px',
      fontFamily: 'Manrope, sans-serif',
      fontWeight: '700',
      color: 'rgb(1, 2, 3)',
    });
    // The measurer has to be given the same merged font that is drawn. Measured in another family
    // or weight, the text could come out wider on screen than the size was chosen for.
    expect(measurer.measured[0]?.font).toMatchObject({
      fontFamily: 'Manrope, sans-serif',
      fontWeight: 700,
    });
  });

  it('does not inherit when the style is not marked so', () => {
    const theme = createTheme({ typography: { fontFamily: 'Manrope, sans-serif' } });
    render(
      <ThemeTokensScope tokens={tokensOfTheme(theme)}>
        <AutoSizeText
          sizingText={text}
          text={text}
          style={{ fontSize: 20 }}
          lineLimit={1}
          width={220}
          height={108}
          measurer={new FakeTextMeasurer()}
          textScale={1}
        />
      </ThemeTokensScope>,
    );
    // Read from the element's own inline style, where the theme's family would appear had it been
    // merged in. The style here lacks `inherit`, so the theme set up around it must leave no
    // trace.
    expect(shown().style.fontFamily).toBe('');
  });
});
