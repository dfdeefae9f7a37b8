/** Locks held across every tab of the app, where the browser has them. */
export interface SharedLocks {
  /**
   * Runs `task` once this tab holds the lock `name`, which no other tab then holds, and releases
   * it when `task` settles; resolves or rejects as `task` does. `task` runs in a later task, never
   * within the call.
   */
  request<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** The page's Web Locks; undefined where the browser has none (an old one, or no secure origin). */
export function createBrowserLocks(
  locks: LockManager | undefined = globalThis.navigator?.locks,
): SharedLocks | undefined {
  if (locks === undefined) return undefined;
  return {
    // The lock's promise resolves with what the task's promise does.
    request: <T>(name: string, task: () => Promise<T>) => locks.request(name, task) as Promise<T>,
  };
}
