import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import { themeCssVariables, type ThemeTokens } from './theme_tokens';

// Replaced at build time by the tokens of the two themes (see vite.config.ts).
declare const __SLIDORA_THEME_TOKENS__: { light: ThemeTokens; dark: ThemeTokens };

const _tokens = __SLIDORA_THEME_TOKENS__;

/** The first screen's values of the theme of `mode`. */
export function tokensOf(mode: 'light' | 'dark'): ThemeTokens {
  return _tokens[mode];
}

const _AppThemeContext = createContext<ThemeTokens>(_tokens.light);

/** The theme the views below draw in: the light one where none is given. */
export function useAppTheme(): ThemeTokens {
  return useContext(_AppThemeContext);
}

/** Gives the views below `tokens` as their theme, and nothing to the page (for tests). */
export function ThemeTokensScope({
  tokens,
  children,
}: {
  tokens: ThemeTokens;
  children?: ReactNode;
}): ReactNode {
  return <_AppThemeContext.Provider value={tokens}>{children}</_AppThemeContext.Provider>;
}

/**
 * Gives the views below the theme of `mode`, and the page its tokens as CSS custom properties
 * (set on the root element before the frame is drawn) for the style sheets.
 */
export function AppTheme({
  mode,
  children,
}: {
  mode: 'light' | 'dark';
  children?: ReactNode;
}): ReactNode {
  const tokens = tokensOf(mode);
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of themeCssVariables(tokens)) root.style.setProperty(name, value);
  }, [tokens, mode]);
  return <_AppThemeContext.Provider value={tokens}>{children}</_AppThemeContext.Provider>;
}
