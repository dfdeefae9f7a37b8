import { useMemo, type CSSProperties, type ReactElement } from 'react';
import { useAppTheme } from '../../../app_theme';
import { plainTextStyle } from '../../../theme_tokens';

export interface GameStepsWidgetProps {
  steps: number | undefined; // absent until the presenter has its first board
}

/** The step count as "N steps" (no singular form); an empty line while there is no count. */
export function GameStepsWidget({ steps }: GameStepsWidgetProps): ReactElement {
  const { subtitle1 } = useAppTheme().typography;
  const { lineStyle, textStyle } = useMemo(() => _stylesOf(plainTextStyle(subtitle1)), [subtitle1]);
  return (
    // The theme's subtitle style on a plain paragraph: the first screen needs no text component.
    // Not a live region: the screen's announcements tell the steps with the move that made them.
    <p style={lineStyle}>
      {/* A no-break space keeps the line's height while there is nothing to show. */}
      <span style={textStyle}>{steps === undefined ? '\u00a0' : `${steps} steps`}</span>
    </p>
  );
}

/**
 * The paragraph as wide as its column, and the count in a box of one line inside it, sized and
 * contained: a move changes the text, and the box keeps that from laying out the rest of the
 * screen again. Only a unitless line height (the theme's) gives the box its height.
 */
function _stylesOf(text: CSSProperties): { lineStyle: CSSProperties; textStyle: CSSProperties } {
  const { lineHeight } = text;
  const contained = typeof lineHeight === 'number';
  return {
    lineStyle: {
      margin: 0,
      ...text,
      ...(contained && { alignSelf: 'stretch', textAlign: 'center' }),
    },
    textStyle: contained
      ? // That many times the font size: so many em of the box's own.
        {
          display: 'block',
          height: `${lineHeight}em`,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          contain: 'strict',
        }
      : {},
  };
}
