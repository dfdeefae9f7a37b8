/**
 * A named method channel to native code. A call resolves with the reply's value, or rejects
 * with the error reply (or when nothing on the native side answers).
 */
export interface MethodChannel {
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** The Play Games channel of this platform. (Placeholder until the channel adapter lands.) */
export function createPlayGamesChannel(): MethodChannel {
  return { invokeMethod: () => Promise.reject(new Error('not implemented')) };
}
