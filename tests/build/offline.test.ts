/*
 * Checks that the plugin applies to builds and which script tag it injects.
 */
import type { IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import { registerServiceWorker } from '../../build/offline';

describe('the service worker registration', () => {
  it('adds one deferred script from the own origin to the built page', () => {
    const plugin = registerServiceWorker();
    expect(plugin.apply).toBe('build');
    // Narrows the hook to a function without parameters, so its result cannot depend on the page's
    // HTML.
    const transform = plugin.transformIndexHtml as () => ReturnType<IndexHtmlTransformHook>;
    expect(transform()).toEqual([
      { tag: 'script', attrs: { src: '/register-sw.js', defer: true }, injectTo: 'head' },
    ]);
  });
});
