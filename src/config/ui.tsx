import { useEffect, useState, type ReactNode } from 'react';
import type { ObtainPreferences, PreferenceStore } from '../platform/preferences';
import { useServices } from '../toolkit/services';
import { Holder } from '../toolkit/holder';
import { createScopedNode } from '../toolkit/scoped';

const _DARK_THEME_KEY = 'ui::dark_theme_enabled';
const _SPEED_RUN_KEY = 'ui::speed_run_mode_enabled';
const _VIBRATION_KEY = 'ui::vibration_enabled';
const _STARTS_KEY = 'ui::starts';

/** Where Play's games start: a built-in hard position, or a uniformly random one. */
export type Starts = 'hard' | 'random';

/** Whether a setter also stores its value; false (the load's way) leaves the store alone. */
export interface SaveOption {
  save?: boolean;
}

/**
 * The UI settings. Exported under its own name so tests and views can hold it; the views
 * reach the one in the tree through `useConfigUi()` (its error without one names it
 * `ConfigUiContainer.of()`).
 */
export class _ConfigUiContainerState extends Holder {
  useDarkTheme: boolean | undefined = undefined; // undefined: follow the system's brightness
  speedRunModeEnabled = false;
  vibrationEnabled = true; // taps felt on a phone; reduced motion leaves it on
  starts: Starts = 'hard';
  #loadStarted = false;

  readonly #preferences: ObtainPreferences;

  constructor(preferences: ObtainPreferences) {
    super();
    this.#preferences = preferences;
  }

  /** Puts the holder into use: loads the stored settings, once however often it is called. */
  attach(): void {
    if (this.#loadStarted) return;
    this.#loadStarted = true;
    void this._loadPreferences();
  }

  /** Sets the theme choice; with `save`, stores it first (undefined removes the key). */
  async setUseDarkTheme(
    value: boolean | undefined,
    { save = false }: SaveOption = {},
  ): Promise<void> {
    if (save) {
      await this.#store((store) =>
        value === undefined ? store.remove(_DARK_THEME_KEY) : store.setBool(_DARK_THEME_KEY, value),
      );
    }
    this.setState(() => {
      this.useDarkTheme = value;
    });
  }

  /** Sets speed-run mode; with `save`, stores it first. */
  async setSpeedRunModeEnabled(value: boolean, { save = false }: SaveOption = {}): Promise<void> {
    if (save) await this.#store((store) => store.setBool(_SPEED_RUN_KEY, value));
    this.setState(() => {
      this.speedRunModeEnabled = value;
    });
  }

  /** Sets whether taps are felt on a phone; with `save`, stores it first. */
  async setVibrationEnabled(value: boolean, { save = false }: SaveOption = {}): Promise<void> {
    if (save) await this.#store((store) => store.setBool(_VIBRATION_KEY, value));
    this.setState(() => {
      this.vibrationEnabled = value;
    });
  }

  /** Sets where Play's games start; with `save`, stores it first. */
  async setStarts(value: Starts, { save = false }: SaveOption = {}): Promise<void> {
    if (save) await this.#store((store) => store.setString(_STARTS_KEY, value));
    this.setState(() => {
      this.starts = value;
    });
  }

  async _loadPreferences(): Promise<void> {
    let store;
    try {
      store = await this.#preferences();
    } catch {
      return; // the settings keep their creation values
    }
    await this._loadThemePreferences(store);
    await this._loadSpeedRunPreferences(store);
    await this.setVibrationEnabled(
      (await _readBool(store, _VIBRATION_KEY)) ?? this.vibrationEnabled,
    );
    let starts: string | undefined;
    try {
      starts = await store.getString(_STARTS_KEY);
    } catch {
      // the setting keeps its value
    }
    // Anything but a known value (another build's, a damaged store) leaves the default.
    if (starts === 'hard' || starts === 'random') await this.setStarts(starts);
  }

  async _loadThemePreferences(store: PreferenceStore): Promise<void> {
    await this.setUseDarkTheme(await _readBool(store, _DARK_THEME_KEY));
  }

  async _loadSpeedRunPreferences(store: PreferenceStore): Promise<void> {
    const value = await _readBool(store, _SPEED_RUN_KEY);
    await this.setSpeedRunModeEnabled(value ?? this.speedRunModeEnabled);
  }

  // The write is started, not awaited: a write that fails later is not observed, one that fails
  // at once (or a store that cannot be had) is swallowed, and the new value still takes effect.
  async #store(write: (store: PreferenceStore) => Promise<void>): Promise<void> {
    try {
      const store = await this.#preferences();
      write(store).catch(() => {});
    } catch {
      // not stored this time
    }
  }
}

/** The boolean under `key`; absent when none is stored or the store fails to read it. */
async function _readBool(store: PreferenceStore, key: string): Promise<boolean | undefined> {
  try {
    return await store.getBool(key);
  } catch {
    return undefined;
  }
}

const _InheritedStateContainer = createScopedNode<_ConfigUiContainerState>('ConfigUiContainer');

/** Holds the UI settings for every view below; loads them from the preference store at start. */
export function ConfigUiContainer({ children }: { children?: ReactNode }): ReactNode {
  const { preferences } = useServices();
  const [state] = useState(() => new _ConfigUiContainerState(preferences));
  useEffect(() => state.attach(), [state]);
  return (
    <_InheritedStateContainer.Provider holderState={state}>
      {children}
    </_InheritedStateContainer.Provider>
  );
}

/** The settings of the nearest `ConfigUiContainer` above; throws when there is none. */
export const useConfigUi = (): _ConfigUiContainerState => _InheritedStateContainer.useOf();

/**
 * One setting of the nearest `ConfigUiContainer` above, as `select` reads it: the view rebuilds
 * only when that value changes (loading the settings at start changes none of a fresh store's).
 */
export const useConfigUiSelect = <R,>(select: (state: _ConfigUiContainerState) => R): R =>
  _InheritedStateContainer.useSelect(select);
