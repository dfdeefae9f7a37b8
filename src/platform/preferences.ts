/** The platform's key-value preference store. Every operation may fail (reject). */
export interface PreferenceStore {
  /** The text under `key`; undefined when none is stored. */
  getString(key: string): Promise<string | undefined>;
  /** The boolean under `key`; undefined when none (or no boolean) is stored. */
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls `listener` with the key of each value changed by another instance of the app sharing
   * the store (another tab), undefined when all were cleared; returns its removal. Absent where no
   * other instance can exist.
   */
  subscribeToOthers?(listener: (key: string | undefined) => void): () => void;
}

/** Whether `error` says the store is out of room. */
export function isStoreFull(error: unknown): boolean {
  // A browser's DOMException (Firefox's older name too), which is no Error in every realm.
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/** Obtains the store; asynchronous, and may fail. */
export type ObtainPreferences = () => Promise<PreferenceStore>;

// Booleans are kept as text, as @capacitor/preferences stores text only.
function _parseBool(text: string | null | undefined): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

/**
 * The store of the native shells, through @capacitor/preferences, which is fetched when the store
 * is first obtained: a browser never loads it.
 */
export function createCapacitorPreferences(): ObtainPreferences {
  let obtained: Promise<PreferenceStore> | undefined;
  return () =>
    (obtained ??= import('@capacitor/preferences').then(({ Preferences }) => ({
      getString: async (key) => (await Preferences.get({ key })).value ?? undefined,
      getBool: async (key) => _parseBool((await Preferences.get({ key })).value),
      setString: async (key, value) => Preferences.set({ key, value }),
      setBool: async (key, value) => Preferences.set({ key, value: String(value) }),
      remove: async (key) => Preferences.remove({ key }),
    })));
}

// Capacitor's web implementation keeps its values under this prefix; sharing it keeps both readable.
const _BROWSER_PREFIX = 'CapacitorStorage.';

/**
 * The store of a browser, over `localStorage`. Every operation runs at once and returns a settled
 * promise, so a save started by a closing tab lands before the page goes; any exception of the
 * storage (blocked, quota) becomes a rejection.
 */
export function createBrowserPreferences(
  storage: () => Storage = () => window.localStorage,
  events: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window,
): ObtainPreferences {
  const run = <T>(operation: (storage: Storage) => T): Promise<T> => {
    try {
      return Promise.resolve(operation(storage()));
    } catch (error) {
      // The storage's own exception (a DOMException: quota, security), unchanged.
      return Promise.reject(error as Error);
    }
  };
  const store: PreferenceStore = {
    getString: (key) => run((s) => s.getItem(_BROWSER_PREFIX + key) ?? undefined),
    getBool: (key) => run((s) => _parseBool(s.getItem(_BROWSER_PREFIX + key))),
    setString: (key, value) => run((s) => s.setItem(_BROWSER_PREFIX + key, value)),
    setBool: (key, value) => run((s) => s.setItem(_BROWSER_PREFIX + key, String(value))),
    remove: (key) => run((s) => s.removeItem(_BROWSER_PREFIX + key)),
  };
  if (events !== undefined) {
    // A storage event comes only from another document of the origin, never from this one.
    store.subscribeToOthers = (listener) => {
      const onStorage = (event: StorageEvent) => {
        if (event.key === null) listener(undefined);
        else if (event.key.startsWith(_BROWSER_PREFIX)) {
          listener(event.key.slice(_BROWSER_PREFIX.length));
        }
      };
      events.addEventListener('storage', onStorage);
      return () => events.removeEventListener('storage', onStorage);
    };
  }
  return () => Promise.resolve(store);
}
