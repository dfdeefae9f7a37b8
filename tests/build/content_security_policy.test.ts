/*
 * Checks the policy text and where it is put into a page's HTML.
 */
import { describe, expect, it } from 'vitest';
import {
  CONTENT_SECURITY_POLICY,
  withContentSecurityPolicy,
} from '../../build/content_security_policy';

describe('the content security policy', () => {
  it('goes right after the charset, ahead of everything it governs', () => {
    // The whole result is compared because position matters: a policy in a meta tag does not
    // govern what stands before it.
    const html = '<head>\n    <meta charset="UTF-8" />\n    <script src="/a.js"></script>';
    expect(withContentSecurityPolicy(html)).toBe(
      '<head>\n    <meta charset="UTF-8" />\n' +
        `    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />\n` +
        '    <script src="/a.js"></script>',
    );
  });

  it('allows scripts, styles and fonts from the own origin only, and no eval', () => {
    // Maps each directive's name to its list of sources, so the order of directives does not
    // matter.
    const directives = new Map(
      CONTENT_SECURITY_POLICY.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    for (const name of ['default-src', 'style-src', 'font-src', 'connect-src'])
      expect(directives.get(name)).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // The quote in the pattern must stand right before "unsafe", so 'wasm-unsafe-eval' passes
    // while 'unsafe-eval' in any directive fails.
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/'unsafe-(inline|eval)'/);
  });

  it('refuses a page without a charset to place it after', () => {
    expect(() => withContentSecurityPolicy('<head><title>x</title></head>')).toThrow(/charset/);
  });
});
