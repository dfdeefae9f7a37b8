/*
 * Drives the settings state against an in-memory store and checks what it loads, what it writes
 * and in which order. Most cases go through loaded, which attaches a new state and waits until its
 * load is over. A second state on the same store plays the next start of the app. Failures are
 * switched on in the fake store, before or after the load, depending on which step is to fail.
 */
import { describe, expect, it } from 'vitest';
import { _ConfigUiContainerState } from '../../src/config/ui';
import { MemoryPreferences } from '../fakes/preferences';

/**
 * The keys are spelled out here so that renaming one in the source, which would leave values
 * already stored unread, fails a test.
 */
const DARK = 'ui::dark_theme_enabled';
const SPEED = 'ui::speed_run_mode_enabled';

/**
 * A timer runs after the promise callbacks already queued, so a load or write made only of
 * promises has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loaded(store: MemoryPreferences): Promise<_ConfigUiContainerState> {
  // The method is handed over detached from its object, so the fake must not depend on how it is
  // called.
  const settings = new _ConfigUiContainerState(store.obtain);
  settings.attach();
  await settle();
  return settings;
}

describe('_ConfigUiContainerState', () => {
  describe('loading', () => {
    it('on a first start follows the system with speed-run off, and writes nothing', async () => {
      const store = new MemoryPreferences();
      const settings = await loaded(store);
      // Undefined means that the system's theme is followed; false would be a choice of light.
      expect(settings.useDarkTheme).toBeUndefined();
      expect(settings.speedRunModeEnabled).toBe(false);
      expect(store.writes).toEqual([]);
    });

    // The columns after the title are the stored values, the expected dark theme and the expected
    // speed-run mode. In the last row 'yes' and '1' are ignored rather than converted, which
    // leaves undefined and false.
    it.each<[string, Record<string, string | boolean>, boolean | undefined, boolean]>([
      ['dark and speed-run on', { [DARK]: true, [SPEED]: true }, true, true],
      ['light', { [DARK]: false }, false, false],
      ['speed-run off', { [SPEED]: false }, undefined, false],
      ['values that are not booleans', { [DARK]: 'yes', [SPEED]: '1' }, undefined, false],
    ])('takes the stored settings: %s', async (_, stored, dark, speedRun) => {
      const settings = await loaded(new MemoryPreferences(stored));
      expect(settings.useDarkTheme).toBe(dark);
      expect(settings.speedRunModeEnabled).toBe(speedRun);
    });

    it('keeps a speed-run mode set before the load when none is stored', async () => {
      const store = new MemoryPreferences();
      const settings = new _ConfigUiContainerState(store.obtain);
      // Set before attach, so the load comes second; finding no stored value, it must not put the
      // default false back.
      void settings.setSpeedRunModeEnabled(true);
      settings.attach();
      await settle();
      expect(settings.speedRunModeEnabled).toBe(true);
    });

    it.each<[string, (store: MemoryPreferences) => void]>([
      ['cannot be obtained', (store) => (store.failObtain = true)],
      ['cannot be read', (store) => (store.failReads = true)],
    ])('keeps the creation values when the store %s', async (_, arrange) => {
      // Both stored values differ from the creation values, so a read that got through in spite of
      // the failure would show.
      const store = new MemoryPreferences({ [DARK]: true, [SPEED]: true });
      arrange(store);
      const settings = await loaded(store);
      expect(settings.useDarkTheme).toBeUndefined();
      expect(settings.speedRunModeEnabled).toBe(false);
    });

    it('loads once however often it is attached', async () => {
      const store = new MemoryPreferences();
      const settings = await loaded(store);
      settings.attach();
      await settle();
      // Counts how often the store was asked for: the second attach must not ask again.
      expect(store.obtained).toBe(1);
    });
  });

  describe('setting', () => {
    it.each<[string, (s: _ConfigUiContainerState) => Promise<void>, unknown]>([
      ['dark', (s) => s.setUseDarkTheme(true, { save: true }), true],
      ['light', (s) => s.setUseDarkTheme(false, { save: true }), false],
      [
        'follow the system (removes the key)',
        (s) => s.setUseDarkTheme(undefined, { save: true }),
        undefined,
      ],
    ])('stores the theme choice %s before the state changes', async (_, set, stored) => {
      // The earlier value makes a removal visible. It is no boolean, so the state loads as
      // undefined; the row that follows the system thus changes nothing in the state, yet one
      // notification is still expected.
      const store = new MemoryPreferences({ [DARK]: 'earlier' });
      const settings = await loaded(store);
      const seenAtRebuild: unknown[] = [];
      // Records what the store holds at the moment listeners are told. Were the state changed
      // before the write, 'earlier' would be recorded.
      settings.subscribe(() => seenAtRebuild.push(store.values.get(DARK)));
      await set(settings);
      expect(store.values.get(DARK)).toBe(stored);
      expect(seenAtRebuild).toEqual([stored]);
      expect(settings.useDarkTheme).toBe(stored);
    });

    it('stores speed-run mode as a boolean before the state changes', async () => {
      const store = new MemoryPreferences();
      const settings = await loaded(store);
      const seenAtRebuild: unknown[] = [];
      settings.subscribe(() => seenAtRebuild.push(store.values.get(SPEED)));
      await settings.setSpeedRunModeEnabled(true, { save: true });
      expect(store.values.get(SPEED)).toBe(true);
      expect(seenAtRebuild).toEqual([true]);
      expect(settings.speedRunModeEnabled).toBe(true);
    });

    it('without save changes the state within the call and never touches the store', async () => {
      const store = new MemoryPreferences();
      const settings = await loaded(store);
      // Taken after the load, so that the load's own operations do not count.
      const before = store.operations.length;
      void settings.setUseDarkTheme(true);
      void settings.setSpeedRunModeEnabled(true, { save: false });
      // Read in the same turn with nothing awaited, so both setters must change the state before
      // their first await.
      expect([settings.useDarkTheme, settings.speedRunModeEnabled]).toEqual([true, true]);
      await settle();
      expect(store.operations.length).toBe(before);
      expect(store.obtained).toBe(1); // the load's
    });

    it.each<[string, (store: MemoryPreferences) => void]>([
      ['the store cannot be obtained', (store) => (store.failObtain = true)],
      ['the write is refused later', (store) => (store.failWrites = true)],
      ['the write throws at once', (store) => (store.throwWrites = true)],
    ])('when %s, the new values still take effect, unstored', async (_, arrange) => {
      const store = new MemoryPreferences();
      const settings = await loaded(store);
      // Arranged only after the load, so the failure hits the save and not the reading before it.
      arrange(store);
      // The promise must resolve even though nothing was stored: a caller that does not wait for
      // it would otherwise leave an unhandled rejection.
      await expect(settings.setUseDarkTheme(false, { save: true })).resolves.toBeUndefined();
      await expect(settings.setSpeedRunModeEnabled(true, { save: true })).resolves.toBeUndefined();
      await settle();
      expect([settings.useDarkTheme, settings.speedRunModeEnabled]).toEqual([false, true]);
      expect(store.values.size).toBe(0);
    });
  });
});

describe('the vibration setting', () => {
  const VIBRATION = 'ui::vibration_enabled';

  it('is on by default, and a switch off is stored and read back at the next start', async () => {
    const store = new MemoryPreferences();
    const settings = await loaded(store);
    expect(settings.vibrationEnabled).toBe(true);
    expect(store.writes).toEqual([]);
    await settings.setVibrationEnabled(false, { save: true });
    expect(store.values.get(VIBRATION)).toBe(false);
    // A new state on the same store reads false, which can only come from the stored value, as the
    // default is true.
    expect((await loaded(store)).vibrationEnabled).toBe(false);
    // Other settings leave it alone.
    expect((await loaded(new MemoryPreferences({ [SPEED]: true }))).vibrationEnabled).toBe(true);
  });
});

describe('the Starts setting', () => {
  // Both 'random' and 'hard' are taken as stored; a missing or unknown value such as 'daily' loads
  // as 'hard'.
  it.each<[string, Record<string, string | boolean>, string]>([
    ['nothing stored', {}, 'hard'],
    ['random stored', { 'ui::starts': 'random' }, 'random'],
    ['hard stored', { 'ui::starts': 'hard' }, 'hard'],
    ['a value no build writes', { 'ui::starts': 'daily' }, 'hard'],
  ])('loads as stored: %s', async (_, stored, starts) => {
    expect((await loaded(new MemoryPreferences(stored))).starts).toBe(starts);
  });

  it('is stored when set with save, and read back by the next start', async () => {
    const store = new MemoryPreferences();
    // Uses 'random' because it is not the default: 'hard' would be read back even if nothing had
    // been stored.
    await (await loaded(store)).setStarts('random', { save: true });
    await settle();
    expect((await loaded(store)).starts).toBe('random');
  });
});
