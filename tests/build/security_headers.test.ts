/*
 * Checks the header set and the preview server plugin that sends it, by running the registered
 * middleware against mock objects instead of a real server.
 */
import type { PreviewServer } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../../build/content_security_policy';
import { SECURITY_HEADERS, securityHeaders } from '../../build/security_headers';

type Middleware = (
  request: unknown,
  response: { setHeader: typeof setHeader },
  next: () => void,
) => void;
/**
 * Gives the mock below its parameter types; it does nothing itself.
 */
const setHeader = (_name: string, _value: string): void => {};

describe('the security headers', () => {
  it("are the page's policy that no site may frame, no sniffing, no referrer", () => {
    // `frame-ancestors` is added for the header because browsers ignore it in a policy delivered
    // by a meta tag.
    expect(SECURITY_HEADERS).toEqual({
      'Content-Security-Policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
  });

  it('go on every response of the preview server, ahead of what serves it', () => {
    const used: Middleware[] = [];
    const server = { middlewares: { use: (middleware: Middleware) => used.push(middleware) } };
    const hook = securityHeaders().configurePreviewServer as (server: PreviewServer) => void;
    hook(server as unknown as PreviewServer);
    // The middleware has to be registered during the hook itself; Vite runs a function returned
    // from the hook after adding its own middlewares.
    expect(used).toHaveLength(1);
    const response = { setHeader: vi.fn(setHeader) };
    const next = vi.fn();
    used[0]?.({}, response, next);
    expect(Object.fromEntries(response.setHeader.mock.calls)).toEqual(SECURITY_HEADERS);
    // Without this call the request would never reach what serves the page.
    expect(next).toHaveBeenCalledOnce();
  });
});
