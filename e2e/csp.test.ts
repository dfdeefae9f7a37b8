/*
 * Checks the Content-Security-Policy from four sides: the text of the policy in the served HTML, a
 * session of the app that must raise no violation, the response headers, and an attempt to frame
 * the page from another origin. The first and third tests need only fetch. The other two share one
 * browser, and each opens and closes its own context in it.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../build/content_security_policy';
import { baseURL, withSharedBrowser, watchProblems } from './support/browser';

declare global {
  // Filled by the init script of the session test and read back at its end.
  interface Window {
    __cspViolations: string[];
  }
}

describe('the Content-Security-Policy of the built page', () => {
  let browser: Browser;

  withSharedBrowser((launched) => {
    browser = launched;
  });

  it('allows only the own origin, no inline script and no eval', async () => {
    const response = await fetch(baseURL());
    const html = await response.text();
    // The policy quotes its keywords with single quotes, so the next double quote ends the
    // attribute.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    expect(policy).toBeDefined();
    // Maps each directive to its sources: "script-src 'self' 'wasm-unsafe-eval'" gets the key
    // script-src and the rest as its value. The values are compared whole, so one added source
    // fails the test, while directives not listed below are let through.
    const directives = new Map(
      (policy ?? '').split(';').map((directive) => {
        const [name = '', ...values] = directive.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );
    expect(Object.fromEntries(directives)).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'style-src': "'self'",
      'font-src': "'self'",
      'img-src': "'self'",
      'worker-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'none'",
    });
    // The one allowed keyword itself contains 'unsafe-', so it is taken out first. What remains
    // covers the directives not listed above as well.
    expect(policy?.replace("'wasm-unsafe-eval'", '')).not.toMatch(/unsafe-|data:|\*/);
    // Every script the page loads is a file of its own.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
  });

  it('runs the whole app with no violation while the theme styles apply', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // The listener has to exist before the page loads anything, or early violations would go
    // unrecorded.
    await context.addInitScript(() => {
      window.__cspViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.__cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    const page = await context.newPage();
    const problems = watchProblems(page);
    await page.goto(baseURL());

    const board = page.getByRole('group', { name: 'Board' });
    await board.getByRole('button', { name: '12', exact: true }).click();
    const play = page.getByRole('button', { name: 'Play', exact: true });
    // count() looks once without waiting, so Play is pressed only if it is on the screen at this
    // moment.
    if ((await play.count()) > 0) await play.click();
    for (const key of ['ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft']) {
      await page.keyboard.press(key);
    }
    // Long enough for the slides, ripples and the stopwatch to run.
    await page.waitForTimeout(1000);

    const chipFont = await board
      .getByRole('button', { name: '1', exact: true })
      .evaluate((chip) => getComputedStyle(chip).fontFamily);
    const look = await page.evaluate(async () => {
      // Without this wait a face still being fetched would count as not loaded.
      await document.fonts.ready;
      return {
        bodyFont: getComputedStyle(document.body).fontFamily,
        // Only a face that was used and fetched under the policy counts.
        manropeLoaded: [...document.fonts].some(
          (face) =>
            face.family.replace(/"/g, '').toLowerCase() === 'manrope' && face.status === 'loaded',
        ),
        styleElements: document.querySelectorAll('style').length,
      };
    });
    // A computed font family only repeats what the styles ask for; the loaded face is what shows
    // that the font file got through.
    expect(chipFont.toLowerCase()).toContain('manrope');
    expect(look.bodyFont.toLowerCase()).toContain('manrope');
    expect(look.manropeLoaded).toBe(true);
    expect(look.styleElements).toBe(0);

    // Following the system into dark mode rewrites the global styles in place.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe('rgb(18, 18, 18)');
    // Read last, so violations caused by the switch to dark mode count too.
    expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);
    expect(problems.errors).toEqual([]);
    await context.close();
  });

  it('comes with the headers that forbid framing and sniffing, on the page and its files', async () => {
    const html = await (await fetch(baseURL())).text();
    const script = /src="(\/assets\/index-[^"]+\.js)"/.exec(html)?.[1];
    expect(script).toBeDefined();
    // The leading slash is cut so that the path resolves relative to baseURL(), and the empty path
    // is the page itself.
    for (const path of ['', script?.slice(1) ?? '', 'sw.js']) {
      const { headers } = await fetch(new URL(path, baseURL()));
      // Browsers ignore frame-ancestors in a meta element, so that directive is expected in the
      // header only.
      expect(headers.get('content-security-policy'), path).toBe(
        `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
      );
      expect(headers.get('x-frame-options'), path).toBe('DENY');
      expect(headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(headers.get('referrer-policy'), path).toBe('no-referrer');
    }
  });

  it('cannot be framed by another site', async () => {
    // Another origin's page with the app in a frame, served from the loopback too: Chromium
    // refuses a public page's frame of a private address whatever the headers.
    const framer = createServer((_request, response) => {
      response.setHeader('Content-Type', 'text/html');
      response.end(`<!doctype html><iframe src="${baseURL()}" width="400" height="800"></iframe>`);
    });
    // Port 0 lets the system pick a free port, which is read back once the server listens.
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
    const { port } = framer.address() as AddressInfo;
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      // The page's load waits for its frame's, refused or not.
      await page.goto(`http://localhost:${port}/`, { waitUntil: 'load' });
      const frame = page.frames().find((f) => f !== page.mainFrame());
      expect(frame).toBeDefined();
      // Chromium puts its error page in place of a refused frame.
      expect(frame?.url()).not.toBe(baseURL());
      // A missing frame would give undefined here, not 0, and fail as well.
      expect(await frame?.locator('#root').count()).toBe(0);
    } finally {
      // Runs after a failed expectation too, so the server doesn't stay open.
      framer.close();
      await context.close();
    }
  });
});
