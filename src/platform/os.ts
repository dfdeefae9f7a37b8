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

/** The platform of `os`; Android and iOS count only when `isNative`. */
export function platformOf(os: OperatingSystem, isNative: boolean): Platform {
  return {
    isNative,
    isAndroid: () => isNative && os === 'android',
    isIOS: () => isNative && os === 'ios',
    isMacOS: () => os === 'macos',
    isLinux: () => os === 'linux',
    isWindows: () => os === 'windows',
  };
}

/** What a phone shell's native bridge puts on the page before the page's own scripts run. */
interface _NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function _nativeBridge(): _NativeBridge | undefined {
  return (globalThis as { Capacitor?: _NativeBridge }).Capacitor;
}

/**
 * Whether the page runs inside a Capacitor phone shell. Asked of the shell's bridge rather than of
 * Capacitor's core, which only the shells need and a browser then never loads.
 */
export function isNativeShell(): boolean {
  return _nativeBridge()?.isNativePlatform?.() === true;
}

/** The platform of a native shell, as Capacitor names it. */
export function createCapacitorPlatform(): Platform {
  const name = _nativeBridge()?.getPlatform?.();
  return platformOf(name === 'android' || name === 'ios' ? name : 'unknown', true);
}

/** What a browser tells about itself; `userAgentData` exists in Chromium only. */
export interface BrowserIdentity {
  readonly userAgent: string;
  readonly userAgentData?: { readonly platform: string };
}

/** The operating system a browser runs on: its client hint when offered, else its user agent. */
export function browserOperatingSystem(identity: BrowserIdentity): OperatingSystem {
  const hint = identity.userAgentData?.platform.toLowerCase() ?? '';
  if (hint !== '') {
    if (hint === 'android') return 'android';
    if (hint === 'ios') return 'ios';
    if (hint === 'macos') return 'macos';
    if (hint === 'linux') return 'linux';
    if (hint === 'windows') return 'windows';
    return 'unknown';
  }
  const agent = identity.userAgent;
  // Android agents also name Linux, and iPhone agents name "like Mac OS X": the order matters.
  if (/Android/i.test(agent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(agent)) return 'ios';
  if (/Macintosh|Mac OS X/i.test(agent)) return 'macos';
  if (/Windows/i.test(agent)) return 'windows';
  if (/Linux/i.test(agent)) return 'linux';
  return 'unknown';
}

/** The platform of a browser page. */
export function createBrowserPlatform(identity: BrowserIdentity = navigator): Platform {
  return platformOf(browserOperatingSystem(identity), false);
}
