// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlatformServices } from '../../src/platform/default_services';

// The tests share one page and so one localStorage; a setting left behind would be read by the
// next test.
afterEach(() => localStorage.clear());

describe('createPlatformServices', () => {
  it('outside a native shell uses the page: localStorage, the wall clock, a browser platform', async () => {
    const services = createPlatformServices();
    const store = await services.preferences();
    await store.setBool('ui::dark_theme_enabled', true);
    // The store puts 'CapacitorStorage.' before the key and keeps the boolean as text.
    expect(localStorage.getItem('CapacitorStorage.ui::dark_theme_enabled')).toBe('true');
    expect(services.platform.isNative).toBe(false);
    expect(Math.abs(services.clock.now() - Date.now())).toBeLessThan(1_000);
    // The optional call passes quietly without a status bar, but the meta tag check below would
    // then fail.
    services.statusBar?.setStyle({ dark: true, backgroundColor: '#121212' });
    expect(document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]')?.content).toBe(
      'dark',
    );
  });

  it('holds a solver where the page can run workers, and none where it cannot', () => {
    // States the precondition: this environment has no Worker, so the stub below is what makes the
    // difference.
    expect(typeof Worker).toBe('undefined');
    expect(createPlatformServices().solver).toBeUndefined();
    vi.stubGlobal('Worker', class {});
    expect(createPlatformServices().solver).toBeDefined();
    vi.unstubAllGlobals();
  });

  it('registers the service worker in a production build only: the dev server has no /sw.js', () => {
    // Stays pending for good, so nothing that follows a finished registration runs in this test.
    const register = vi.fn(() => new Promise<never>(() => {}));
    const worker = { controller: null, register, addEventListener: () => {} };
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: worker });
    try {
      vi.stubEnv('PROD', false);
      expect(createPlatformServices().appUpdates).toBeUndefined();
      vi.stubEnv('PROD', true);
      expect(createPlatformServices().appUpdates).toBeDefined();
      // Counted after both builds, so a single call shows that the first one, with PROD off,
      // registered nothing.
      expect(register).toHaveBeenCalledTimes(1);
      expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    } finally {
      vi.unstubAllEnvs();
      vi.unstubAllGlobals();
    }
  });
});
