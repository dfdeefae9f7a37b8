import type { OperatingSystem, Platform } from '../platform/os';

/** Runs a question about the platform; a question that fails in any way counts as no. */
export function platformCheck(test: () => boolean): boolean {
  try {
    return test();
  } catch {
    return false;
  }
}

/** The look conventions the views follow (page transitions, scrolling, typography). */
export type TargetPlatform = OperatingSystem;

// One for the whole app, as the look conventions are: set once at start, before the first view.
let _targetPlatform: TargetPlatform = 'unknown';

/** The system the platform reports, first match of the questions; 'unknown' when none holds. */
export function detectTargetPlatform(platform: Platform): TargetPlatform {
  if (platformCheck(() => platform.isAndroid())) return 'android';
  if (platformCheck(() => platform.isIOS())) return 'ios';
  if (platformCheck(() => platform.isMacOS())) return 'macos';
  if (platformCheck(() => platform.isLinux())) return 'linux';
  if (platformCheck(() => platform.isWindows())) return 'windows';
  return 'unknown';
}

/** The conventions in force; 'unknown' until the entry point has set them. */
export function targetPlatform(): TargetPlatform {
  return _targetPlatform;
}

export function setTargetPlatform(value: TargetPlatform): void {
  _targetPlatform = value;
}
