import type { HtmlTagDescriptor, Plugin } from 'vite';

// The faces the first screen is drawn in (the clock's light weight falls back to the regular one).
const FIRST_SCREEN_FONTS = /manrope-latin-(400|700)-normal-[^/]*\.woff2$/;

/** Preload links for the first screen's fonts among the build's `files`; there must be two. */
export function fontPreloadTags(files: readonly string[]): HtmlTagDescriptor[] {
  const fonts = files.filter((file) => FIRST_SCREEN_FONTS.test(file));
  if (fonts.length !== 2)
    throw new Error(`Expected two fonts to preload, found ${fonts.join(', ')}.`);
  return fonts.map((file) => ({
    tag: 'link',
    attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
    injectTo: 'head',
  }));
}

/**
 * Fetches the first screen's fonts along with the stylesheet rather than once a layout asks for
 * them, so the first screen's text is not laid out twice.
 */
export function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'slidora:preload-first-screen-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => fontPreloadTags(Object.keys(context.bundle ?? {})),
    },
  };
}
