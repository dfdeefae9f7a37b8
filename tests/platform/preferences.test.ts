// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import {
  createBrowserPreferences,
  createCapacitorPreferences,
  isStoreFull,
  type PreferenceStore,
} from '../../src/platform/preferences';

// The tests share one localStorage, and an entry left behind would upset the count of stored keys
// below.
afterEach(() => localStorage.clear());

describe('the browser preference store', () => {
  it('keeps text and booleans in localStorage under Capacitor’s prefix, booleans as text', async () => {
    // The first call only gives back an opener; the second opens the store and is the one to
    // await.
    const store = await createBrowserPreferences()();
    await store.setString('state', 'abc=');
    await store.setBool('ui::dark_theme_enabled', false);
    expect(localStorage.getItem('CapacitorStorage.state')).toBe('abc=');
    expect(localStorage.getItem('CapacitorStorage.ui::dark_theme_enabled')).toBe('false');
    expect(await store.getString('state')).toBe('abc=');
    expect(await store.getBool('ui::dark_theme_enabled')).toBe(false);
    await store.remove('ui::dark_theme_enabled');
    expect(await store.getBool('ui::dark_theme_enabled')).toBeUndefined();
    // Two keys were written and one removed, so a length of 1 shows that removing deletes the
    // entry instead of leaving an empty value behind.
    expect(localStorage.length).toBe(1);
  });

  it.each([
    ['a missing key', undefined],
    ['text other than true or false', 'yes'],
  ])('reads %s as no boolean', async (_, raw) => {
    // The missing-key row must skip this write, since setItem turns undefined into the text
    // "undefined" and the key would then exist.
    if (raw !== undefined) localStorage.setItem('CapacitorStorage.flag', raw);
    const store = await createBrowserPreferences()();
    expect(await store.getBool('flag')).toBeUndefined();
    expect(await store.getString('missing')).toBeUndefined();
  });

  it('has written before its promise is awaited, so a closing page keeps the value', async () => {
    const store = await createBrowserPreferences()();
    // The promise is left alone on purpose: the next line runs in the same turn, so a write put
    // off even to a microtask would not be there yet.
    void store.setString('state', 'now');
    expect(localStorage.getItem('CapacitorStorage.state')).toBe('now');
  });

  it('agrees with Capacitor’s own web store in both directions', async () => {
    const ours = await createBrowserPreferences()();
    const capacitors = await createCapacitorPreferences()();
    // One value goes each way, a boolean from here and a text from Capacitor, so the key prefix
    // and the text form of booleans both have to match. A change to either would cut this store
    // off from values the other has written.
    await ours.setBool('ui::speed_run_mode_enabled', true);
    await capacitors.setString('state', 'from capacitor');
    expect(await capacitors.getBool('ui::speed_run_mode_enabled')).toBe(true);
    expect(await ours.getString('state')).toBe('from capacitor');
  });

  // Here the storage can be obtained but each of its operations throws, as setItem does in a
  // browser when the quota is used up.
  const failingStorage = (): Storage => {
    const fail = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    return { getItem: fail, setItem: fail, removeItem: fail } as unknown as Storage;
  };
  // Here getting hold of the storage already throws, as reading localStorage does in a browser
  // that blocks it.
  const blockedStorage = (): Storage => {
    throw new DOMException('Access is denied for this document.', 'SecurityError');
  };

  it.each<[string, (store: PreferenceStore) => Promise<unknown>]>([
    ['getString', (s) => s.getString('state')],
    ['getBool', (s) => s.getBool('ui::dark_theme_enabled')],
    ['setString', (s) => s.setString('state', 'x')],
    ['setBool', (s) => s.setBool('ui::dark_theme_enabled', true)],
    ['remove', (s) => s.remove('ui::dark_theme_enabled')],
  ])('%s turns a storage exception into a rejection, never a throw', async (_, operation) => {
    for (const storage of [failingStorage, blockedStorage]) {
      // Opening has to succeed even with blocked storage, because a rejection here would fail the
      // test before the operation is tried. The access error may surface only in the operation
      // itself.
      const store = await createBrowserPreferences(storage)();
      let call: Promise<unknown> | undefined;
      // The call is made inside the checked function and its promise kept outside, so a
      // synchronous throw and a rejection are told apart: the first fails here, the second is
      // expected on the next line.
      expect(() => (call = operation(store))).not.toThrow();
      await expect(call).rejects.toThrow(DOMException);
    }
  });

  it('tells a full store from other failures', async () => {
    const store = await createBrowserPreferences()();
    // Six million characters go past jsdom's default quota of five million. The catch turns the
    // rejection into a plain value; had the write succeeded, full would be undefined and the check
    // below would fail.
    const full = await store
      .setString('big', 'x'.repeat(6_000_000))
      .catch((error: unknown) => error);
    expect(isStoreFull(full)).toBe(true);
    const blocked = await createBrowserPreferences(blockedStorage)()
      .then((s) => s.setString('state', 'x'))
      .catch((error: unknown) => error);
    expect(isStoreFull(blocked)).toBe(false);
  });

  it('hears the values another tab changes, by their keys, and nothing else', async () => {
    const store = await createBrowserPreferences()();
    const heard: (string | undefined)[] = [];
    // The method is optional on the store type, hence the assertion that the browser store has it.
    const stop = store.subscribeToOthers!((key) => heard.push(key));
    // A browser sends storage events only to other documents, never to the one that wrote, so
    // another tab's change has to be dispatched by hand.
    const event = (key: string | null) =>
      window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
    event('CapacitorStorage.stats::solves');
    event('another app’s key');
    // A null key is what a clear() in another tab sends. No single key can be named, so the
    // listener gets undefined and has to treat any value as changed.
    event(null);
    stop();
    event('CapacitorStorage.state');
    // Of four events two are heard: the prefixed key with its prefix taken off and the clear; the
    // foreign key is filtered out and the last event comes after stop.
    expect(heard).toEqual(['stats::solves', undefined]);
  });
});
