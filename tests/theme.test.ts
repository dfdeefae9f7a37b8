/*
 * Checks that the light and dark slots are filled as the setting asks, and that the plain tokens
 * taken from a theme still match it after a trip through JSON and as CSS variables.
 */
import { describe, expect, it } from 'vitest';
import { themeOf, themeSlots, themeTokens } from '../src/theme';
import { themeCssVariables, type ThemeTokens } from '../src/theme_tokens';

describe('themeSlots', () => {
  it.each([
    [undefined, 'light', 'dark'],
    [true, 'dark', 'dark'],
    [false, 'light', 'light'],
  ] as const)(
    'with the setting %s fills the light slot with the %s theme and the dark slot with the %s one',
    (setting, light, dark) => {
      const slots = themeSlots(setting);
      // Compared by identity: `themeOf` has to hand out the same object for a mode each time, and
      // an equal copy would fail.
      expect(slots.light).toBe(themeOf(light));
      expect(slots.dark).toBe(themeOf(dark));
      expect(themeOf('dark').palette.mode).toBe('dark');
      expect(themeOf('light').palette.mode).toBe('light');
    },
  );
});

describe('themeTokens', () => {
  it.each(['light', 'dark'] as const)(
    'carries the %s theme values the first screen draws with, unchanged through the build',
    (mode) => {
      const theme = themeOf(mode);
      // The build hands them to the page as JSON.
      const tokens = JSON.parse(JSON.stringify(themeTokens(mode))) as ThemeTokens;
      // Extra palette fields are allowed here. The secondary contrast text is spelled out rather
      // than read from the theme, so both modes are held to black.
      expect(tokens.palette).toMatchObject({
        mode,
        primary: { main: theme.palette.primary.main },
        secondary: { main: theme.palette.secondary.main, contrastText: '#000000' },
        background: theme.palette.background,
        text: { primary: theme.palette.text.primary },
        action: { active: theme.palette.action.active },
      });
      expect(tokens.typography.h2).toEqual({
        fontFamily: theme.typography.h2.fontFamily,
        fontWeight: theme.typography.h2.fontWeight,
        fontSize: theme.typography.h2.fontSize,
        lineHeight: theme.typography.h2.lineHeight,
        letterSpacing: theme.typography.h2.letterSpacing,
      });
      expect(tokens.shadows[6]).toBe(theme.shadows[6]);
      const variables = new Map(themeCssVariables(tokens));
      expect(variables.get('--theme-background')).toBe(theme.palette.background.default);
      expect(variables.get('--theme-primary')).toBe(theme.palette.primary.main);
      // JSON drops keys whose value is undefined, so a lost token would surface here as an empty
      // value or as the word "undefined" in the CSS.
      expect([...variables.values()].every((value) => value !== '' && value !== 'undefined')).toBe(
        true,
      );
    },
  );
});
