/*
 * Checks how an operating system is read from a navigator-like object and what the platform built
 * on it answers. The client hint is consulted before the user agent, which serves when the hint is
 * empty. The platform then combines the system with whether the app runs natively: the mobile
 * questions need both, while a desktop system is recognised in a plain browser.
 */
import { describe, expect, it } from 'vitest';
import {
  browserOperatingSystem,
  createBrowserPlatform,
  platformOf,
  type OperatingSystem,
} from '../../src/platform/os';

const agents = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0',
  chromeOs:
    'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
};

describe('browserOperatingSystem', () => {
  // The first two agents carry the names of two systems each, so the more specific one has to win:
  // Android over Linux, and iPhone over Mac OS X.
  it.each<[string, string, OperatingSystem]>([
    ['an Android phone (its agent also names Linux)', agents.android, 'android'],
    ['an iPhone (its agent also names Mac OS X)', agents.iphone, 'ios'],
    ['a Mac', agents.mac, 'macos'],
    ['Windows', agents.windows, 'windows'],
    ['Linux', agents.linux, 'linux'],
    ['ChromeOS', agents.chromeOs, 'unknown'],
  ])('tells %s from its user agent', (_, userAgent, os) => {
    expect(browserOperatingSystem({ userAgent })).toBe(os);
  });

  it.each<[string, OperatingSystem]>([
    ['macOS', 'macos'],
    ['Windows', 'windows'],
    ['Linux', 'linux'],
    ['Android', 'android'],
    ['Chrome OS', 'unknown'],
  ])('prefers the client hint %s over the user agent', (platform, os) => {
    // The agent is an iPhone in each row, so a result of ios would mean the hint had been ignored.
    // The Chrome OS row also shows that a hint which is present but not recognised ends as unknown
    // and does not fall back to the agent.
    expect(browserOperatingSystem({ userAgent: agents.iphone, userAgentData: { platform } })).toBe(
      os,
    );
  });

  it('falls back to the user agent when the hint is empty', () => {
    expect(browserOperatingSystem({ userAgent: agents.mac, userAgentData: { platform: '' } })).toBe(
      'macos',
    );
  });
});

describe('platforms', () => {
  it('answer Android and iOS only inside a native shell', () => {
    // The same agent is read as android by browserOperatingSystem above; the answer is false here
    // because a browser platform is not native.
    expect(createBrowserPlatform({ userAgent: agents.android }).isAndroid()).toBe(false);
    expect(createBrowserPlatform({ userAgent: agents.iphone }).isIOS()).toBe(false);
    expect(platformOf('android', true).isAndroid()).toBe(true);
    expect(platformOf('ios', true).isIOS()).toBe(true);
  });

  it('answer the desktop systems in a browser', () => {
    const mac = createBrowserPlatform({ userAgent: agents.mac });
    expect([mac.isNative, mac.isMacOS(), mac.isLinux(), mac.isWindows()]).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });
});
