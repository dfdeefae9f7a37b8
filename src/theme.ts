import { amber, blue } from '@mui/material/colors';
import { createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';
import type { CSSProperties } from 'react';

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
export function plainTextStyle(variant: TypographyStyle): CSSProperties {
  const { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing } = variant;
  return { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing };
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
