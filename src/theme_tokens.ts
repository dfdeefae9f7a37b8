// What the first screen draws with, apart from Material UI: the values it takes from the themes
// of src/theme.ts (made when the app is built) and the board frame's colour. It imports no theme,
// so the first screen's script holds none.
import type { CSSProperties } from 'react';
import type { TypographyStyle } from '@mui/material/styles';

/** A text style of the theme, as the first screen draws it. */
export type ThemeTextStyle = Pick<
  TypographyStyle,
  'fontFamily' | 'fontWeight' | 'fontSize' | 'fontStyle' | 'lineHeight' | 'letterSpacing' | 'color'
>;

/**
 * What the first screen draws with, taken from the theme of one mode: plain values, made when the
 * app is built (`vite.config.ts`), so the first screen needs neither Material UI nor its
 * styles engine to draw in the theme.
 */
export interface ThemeTokens {
  palette: {
    mode: 'light' | 'dark';
    primary: { main: string };
    secondary: { main: string; dark: string; contrastText: string };
    background: { default: string; paper: string };
    text: { primary: string; secondary: string };
    action: { active: string; hover: string; hoverOpacity: number };
  };
  typography: {
    fontFamily: string;
    htmlFontSize: number;
    body1: ThemeTextStyle;
    body2: ThemeTextStyle;
    subtitle1: ThemeTextStyle;
    h2: ThemeTextStyle;
    h6: ThemeTextStyle;
    button: ThemeTextStyle;
    caption: ThemeTextStyle;
  };
  // The elevations drawn: a chip's card, the play/stop button at rest and pressed.
  shadows: { 1: string; 6: string; 12: string };
  transitions: { shortest: number; easeInOut: string };
}

/**
 * The colour of the frame round a board (the game screen's board, the More sheet's previews) in
 * the theme of `mode`: black at alpha 0x8A in the dark theme, 0x1F in the light one.
 */
export function boardFrameColor(mode: 'light' | 'dark'): string {
  return mode === 'dark' ? '#0000008A' : '#0000001F';
}

/**
 * A typography variant of the theme as a plain style, for text drawn without Material's text
 * component (which generates a style for every element it draws).
 */
export function plainTextStyle(variant: ThemeTextStyle): CSSProperties {
  const { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing } = variant;
  return { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing };
}

/**
 * The tokens as CSS custom properties (`--theme-…`), for the first screen's style sheets: the
 * states a plain style cannot say (hovered, focused) and the page's own colours.
 */
export function themeCssVariables(tokens: ThemeTokens): [name: string, value: string][] {
  const { palette, typography, shadows } = tokens;
  const body = typography.body1;
  return [
    ['--theme-primary', palette.primary.main],
    ['--theme-background', palette.background.default],
    ['--theme-paper', palette.background.paper],
    ['--theme-text', palette.text.primary],
    ['--theme-action', palette.action.active],
    ['--theme-action-hover', palette.action.hover],
    ['--theme-font-family', typography.fontFamily],
    ['--theme-body-font-size', String(body.fontSize)],
    ['--theme-body-font-weight', String(body.fontWeight)],
    ['--theme-body-line-height', String(body.lineHeight)],
    // Material sets no spacing for a family other than its own.
    ['--theme-body-letter-spacing', String(body.letterSpacing ?? 'normal')],
    ['--theme-shadow-6', shadows[6]],
    ['--theme-shadow-12', shadows[12]],
    ['--theme-shortest', `${tokens.transitions.shortest}ms`],
    ['--theme-ease-in-out', tokens.transitions.easeInOut],
  ];
}
