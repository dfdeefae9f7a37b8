/** The operating systems the app tells apart. */
export type OperatingSystem = 'android' | 'ios' | 'macos' | 'linux' | 'windows' | 'unknown';

/**
 * Answers every question about the platform, in one place. Ask them through `platformCheck`.
 * `isAndroid` and `isIOS` are true only inside a native phone shell: a browser on a phone runs
 * the desktop build, without ads or Play Games.
 */
export interface Platform {
  /** Running inside a Capacitor phone shell. */
  readonly isNative: boolean;
  isAndroid(): boolean;
  isIOS(): boolean;
  isMacOS(): boolean;
  isLinux(): boolean;
  isWindows(): boolean;
}
