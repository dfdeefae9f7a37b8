import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { useAppTheme } from '../app_theme';
import { themeOf } from '../theme';
import { createStyleCache } from '../toolkit/style_cache';

// One cache for every view loaded later. Its styles go into adopted stylesheets: the page's policy
// refuses inline <style> elements.
let _styleCache: ReturnType<typeof createStyleCache> | undefined;

/**
 * `View` drawn with Material UI in the app's theme: the views loaded after the first screen (the
 * sheet, the dialogs, the statistics and replay views, the reload notice) bring Material UI and
 * its styles engine in their own chunks, and the first screen does without them.
 */
export function inMaterialScope<P extends object>(View: ComponentType<P>): (props: P) => ReactNode {
  return function MaterialScope(props: P): ReactNode {
    const { mode } = useAppTheme().palette;
    return (
      <CacheProvider value={(_styleCache ??= createStyleCache())}>
        <ThemeProvider theme={themeOf(mode)}>
          <View {...props} />
        </ThemeProvider>
      </CacheProvider>
    );
  };
}
