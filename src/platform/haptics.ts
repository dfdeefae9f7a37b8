/** Taps the player feels; one the device cannot give is dropped quietly. */
export interface Haptics {
  /** A light tick: chips moved. */
  tick(): void;
  /** A stronger one: the board is solved. */
  solved(): void;
}

/**
 * The haptics of a native shell. The plugin is fetched here, not imported by the module: a
 * browser never loads it. The browser and desktop build have none (the service is absent).
 */
export function createCapacitorHaptics(): Haptics {
  const plugin = import('@capacitor/haptics');
  const quietly = (call: (module: Awaited<typeof plugin>) => Promise<void>) => {
    void plugin.then(
      (module) => {
        try {
          void call(module).catch(() => {});
        } catch {
          // not offered on this device
        }
      },
      () => {
        // no haptics to play
      },
    );
  };
  return {
    tick: () => quietly(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light })),
    solved: () =>
      quietly(({ Haptics, NotificationType }) =>
        Haptics.notification({ type: NotificationType.Success }),
      ),
  };
}
