import type { Plugin } from 'vite';
import { CONTENT_SECURITY_POLICY } from './content_security_policy.ts';

/**
 * The headers every response of the served build carries, and what a static host must send. The
 * page's meta policy cannot forbid framing: only a header can.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
  // For browsers that predate frame-ancestors.
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * Sends the headers with every response of `vite preview` (`npm start`, the browser tests): the
 * files, the page and its fallbacks alike, which `preview.headers` alone does not reach.
 */
export function securityHeaders(): Plugin {
  return {
    name: 'slidora:security-headers',
    configurePreviewServer(server) {
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of Object.entries(SECURITY_HEADERS))
          response.setHeader(name, value);
        next();
      });
    },
  };
}
