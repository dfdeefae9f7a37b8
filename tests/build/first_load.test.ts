/*
 * Covers two build helpers for the first page load: one returns a banner for script files, the
 * other turns the list of built files into preload tags.
 */
import { describe, expect, it } from 'vitest';
import { compileHintBanner, EAGER_COMPILE } from '../../build/compile_hints';
import { fontPreloadTags } from '../../build/font_preload';

describe('the compile hint', () => {
  it('heads every script and nothing else', () => {
    expect(compileHintBanner({ fileName: 'assets/index-abc.js' })).toBe(EAGER_COMPILE);
    expect(compileHintBanner({ fileName: 'assets/index-abc.css' })).toBe('');
  });
});

describe('the font preload', () => {
  // The `.woff` twin and the 500 weight are decoys that must produce no tag.
  const files = [
    'assets/index-abc.js',
    'assets/manrope-latin-400-normal-a1.woff2',
    'assets/manrope-latin-400-normal-a1.woff',
    'assets/manrope-latin-500-normal-b2.woff2',
    'assets/manrope-latin-700-normal-c3.woff2',
  ];

  it('links the regular and bold faces of the first screen, as fonts from the own origin', () => {
    // `crossorigin` is needed even for the own origin: browsers fetch fonts in anonymous CORS mode
    // and would not reuse a preload made without it.
    expect(fontPreloadTags(files)).toEqual(
      ['assets/manrope-latin-400-normal-a1.woff2', 'assets/manrope-latin-700-normal-c3.woff2'].map(
        (file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: `/${file}`,
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
          },
          injectTo: 'head',
        }),
      ),
    );
  });

  it('fails the build when a face has gone missing', () => {
    // Without the 700 file one match is left, which must throw rather than yield a single tag.
    expect(() => fontPreloadTags(files.filter((file) => !file.includes('700')))).toThrow(
      /two fonts/,
    );
  });
});
