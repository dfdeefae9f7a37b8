/** The platform's key-value preference store. Every operation may fail (reject). */
export interface PreferenceStore {
  /** The text under `key`; undefined when none is stored. */
  getString(key: string): Promise<string | undefined>;
  /** The boolean under `key`; undefined when none (or no boolean) is stored. */
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Obtains the store; asynchronous, and may fail. */
export type ObtainPreferences = () => Promise<PreferenceStore>;
