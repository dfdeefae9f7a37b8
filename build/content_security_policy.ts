import type { Plugin } from 'vite';

/**
 * Everything from the app's own origin only; no inline script, no eval. WebAssembly may be compiled
 * (the solver's core, built from the app's own source), which allows no eval of script.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self'",
  "font-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/** The page `html` with the policy's meta tag right after its charset, ahead of all it governs. */
export function withContentSecurityPolicy(html: string): string {
  const charset = /<meta charset="[^"]*" \/>/i;
  if (!charset.test(html))
    throw new Error('index.html needs a <meta charset> to place the CSP after.');
  return html.replace(
    charset,
    (tag) =>
      `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`,
  );
}

/** Puts the policy into the built page; the dev server's hot reload needs inline scripts. */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'slidora:content-security-policy',
    apply: 'build',
    transformIndexHtml: withContentSecurityPolicy,
  };
}
