import type { Platform } from './os';

/**
 * A named method channel to native code. A call resolves with the reply's value, or rejects
 * with the error reply (or when nothing on the native side answers).
 */
export interface MethodChannel {
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** The native side answered the call with an error reply. */
export class PlatformException extends Error {
  constructor(
    message: string,
    readonly code: string | undefined, // the native side's error code, when it gave one
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** Nothing on the native side answers the channel or the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** The name the Play Games plugin is registered under in the phone shell. */
export const PLAY_GAMES_CHANNEL_NAME = 'com.marvolen.vantor/google_play_games';

/** A Capacitor plugin as seen from the web side: every method takes one options object. */
export type CapacitorPluginObject = Record<string, unknown>;

/**
 * A channel over the Capacitor plugin `plugin`. A reply's value is its `value` field (Capacitor
 * plugins answer with an object); a reply without one has no value.
 */
export function capacitorMethodChannel(name: string, plugin: CapacitorPluginObject): MethodChannel {
  return {
    async invokeMethod(method, args) {
      // Capacitor's proxy makes a function for any name; a method the shell lacks rejects.
      const call = plugin[method];
      if (typeof call !== 'function') {
        throw new MissingPluginException(`No implementation found for ${method} on ${name}`);
      }
      let reply: unknown;
      try {
        reply = await (call as (options?: Record<string, unknown>) => Promise<unknown>).call(
          plugin,
          args,
        );
      } catch (error) {
        throw toChannelError(name, method, error);
      }
      return typeof reply === 'object' && reply !== null
        ? (reply as { value?: unknown }).value
        : undefined;
    },
  };
}

// Capacitor's ExceptionCode.Unimplemented; its core is not imported here, so a browser never
// loads it.
const _UNIMPLEMENTED = 'UNIMPLEMENTED';

// The native bridge rebuilds its errors from plain data (its own Exception class, not the one
// this module sees), so the kind is told by the code alone.
function toChannelError(name: string, method: string, error: unknown): Error {
  const code =
    typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  const message = error instanceof Error ? error.message : String(error);
  if (code === _UNIMPLEMENTED) {
    return new MissingPluginException(
      `No implementation found for ${method} on ${name}: ${message}`,
    );
  }
  return new PlatformException(message, typeof code === 'string' ? code : undefined);
}

// In a box: a promise must not resolve to the plugin's proxy, which answers `then` like any name.
// Global as the native plugin is: one per app.
let _playGamesPlugin: Promise<{ plugin: CapacitorPluginObject }> | undefined;

/**
 * The Play Games channel of this platform: the shell's plugin inside a phone shell; elsewhere a
 * channel that nothing answers (the bridge never calls it there).
 */
export function createPlayGamesChannel(platform: Platform): MethodChannel {
  if (!platform.isNative) {
    return {
      invokeMethod: (method) =>
        Promise.reject(
          new MissingPluginException(
            `No implementation found for ${method} on ${PLAY_GAMES_CHANNEL_NAME}`,
          ),
        ),
    };
  }
  // Registering twice only warns and hands back the first proxy; keep one anyway. Capacitor's core
  // is fetched for it on the first call.
  _playGamesPlugin ??= import('@capacitor/core').then(({ registerPlugin }) => ({
    plugin: registerPlugin<CapacitorPluginObject>(PLAY_GAMES_CHANNEL_NAME),
  }));
  const loaded = _playGamesPlugin;
  return {
    invokeMethod: async (method, args) =>
      capacitorMethodChannel(PLAY_GAMES_CHANNEL_NAME, (await loaded).plugin).invokeMethod(
        method,
        args,
      ),
  };
}
