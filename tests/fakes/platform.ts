import { platformOf, type OperatingSystem, type Platform } from '../../src/platform/os';

/** The platform of `os`; Android and iOS answer yes only when `native` (default: on them). */
export function fakePlatform(
  os: OperatingSystem,
  { native = os === 'android' || os === 'ios' }: { native?: boolean } = {},
): Platform {
  return platformOf(os, native);
}

/** A platform where every question fails, as where they cannot be asked. */
export const failingPlatform: Platform = {
  isNative: false,
  isAndroid: _fail,
  isIOS: _fail,
  isMacOS: _fail,
  isLinux: _fail,
  isWindows: _fail,
};

function _fail(): boolean {
  throw new Error('This platform cannot be asked.');
}
