import { amber, blue } from '@mui/material/colors';
import { alpha, createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';
import type { ThemeTextStyle, ThemeTokens } from './theme_tokens.ts';

// The frame's colour is the first screen's too, which loads no theme.
export { boardFrameColor } from './theme_tokens.ts';

// "ManRope" is the family's name in the app; the served files (@fontsource) call it Manrope.
const _FONT_FAMILY = '"ManRope", "Manrope", sans-serif';

function _buildTheme(mode: 'light' | 'dark'): Theme {
  return createTheme({
    palette: {
      mode,
      primary: { ...blue, main: blue[500] },
      secondary: {
        A100: amber.A100,
        A200: amber.A200,
        A400: amber.A400,
        A700: amber.A700,
        light: amber.A100,
        main: amber.A200,
        dark: amber.A700,
        contrastText: '#000000', // icons and text on the accent are black
      },
      ...(mode === 'dark' ? { background: { default: '#121212', paper: '#1E1E1E' } } : {}),
    },
    typography: { fontFamily: _FONT_FAMILY },
    components: {
      // Dark paper would otherwise get a lighter overlay per elevation instead of the card colour.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 16, border: 'none' } } },
      // The focus ripple alone is too faint to find the control the keyboard is on.
      MuiButtonBase: {
        styleOverrides: {
          root: ({ theme }) => ({
            '&.Mui-focusVisible': {
              outline: `2px solid ${theme.palette.primary.main}`,
              outlineOffset: 2,
            },
          }),
        },
      },
      // Full-width rows sit in a scrolling sheet that would clip a ring outside them.
      MuiListItemButton: {
        styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: -2 } } },
      },
    },
  });
}

const _themes: { light?: Theme; dark?: Theme } = {};

/**
 * The app's theme of `mode`, made the first time it is asked for: most starts show one of the two,
 * and making a theme is a good part of the app's start-up script.
 * The dark one has canvas #121212 and cards #1E1E1E; the light one is the standard one, with the
 * app's colours and font.
 */
export function themeOf(mode: 'light' | 'dark'): Theme {
  return (_themes[mode] ??= _buildTheme(mode));
}

/** The themes for the (light, dark) slots; the system's brightness picks between them. */
export function themeSlots(useDarkTheme: boolean | undefined): { light: Theme; dark: Theme } {
  const light = useDarkTheme === true ? 'dark' : 'light';
  const dark = useDarkTheme === false ? 'light' : 'dark';
  return {
    get light() {
      return themeOf(light);
    },
    get dark() {
      return themeOf(dark);
    },
  };
}

function _textStyle(variant: TypographyStyle): ThemeTextStyle {
  const { fontFamily, fontWeight, fontSize, fontStyle, lineHeight, letterSpacing, color } = variant;
  return Object.fromEntries(
    Object.entries({
      fontFamily,
      fontWeight,
      fontSize,
      fontStyle,
      lineHeight,
      letterSpacing,
      color,
    })
      // JSON has no undefined: an absent field stays absent.
      .filter(([, value]) => value !== undefined),
  );
}

/** The first screen's values of the theme of `mode`. */
export function themeTokens(mode: 'light' | 'dark'): ThemeTokens {
  return tokensOfTheme(themeOf(mode));
}

/** The first screen's values of `theme`. */
export function tokensOfTheme({ palette, typography, shadows, transitions }: Theme): ThemeTokens {
  return {
    palette: {
      mode: palette.mode,
      primary: { main: palette.primary.main },
      secondary: {
        main: palette.secondary.main,
        dark: palette.secondary.dark,
        contrastText: palette.secondary.contrastText,
      },
      background: { default: palette.background.default, paper: palette.background.paper },
      text: { primary: palette.text.primary, secondary: palette.text.secondary },
      action: {
        active: palette.action.active,
        hover: alpha(palette.action.active, palette.action.hoverOpacity),
        hoverOpacity: palette.action.hoverOpacity,
      },
    },
    typography: {
      fontFamily: String(typography.fontFamily),
      htmlFontSize: typography.htmlFontSize,
      body1: _textStyle(typography.body1),
      body2: _textStyle(typography.body2),
      subtitle1: _textStyle(typography.subtitle1),
      h2: _textStyle(typography.h2),
      h6: _textStyle(typography.h6),
      button: _textStyle(typography.button),
      caption: _textStyle(typography.caption),
    },
    shadows: { 1: shadows[1], 6: shadows[6], 12: shadows[12] },
    transitions: {
      shortest: transitions.duration.shortest,
      easeInOut: transitions.easing.easeInOut,
    },
  };
}
