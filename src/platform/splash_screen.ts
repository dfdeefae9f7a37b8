/** The shell's launch screen, shown over the app until the app hides it. */
export interface SplashScreen {
  /** Hides the launch screen after the next paint of the page; later calls do nothing. */
  hideAfterPaint(): void;
}

/**
 * The launch screen of a native shell, which keeps it up until told (`launchAutoHide: false`).
 * The plugin is fetched on the call, not imported by the module: a browser never loads it.
 */
export function createCapacitorSplashScreen(
  afterPaint: (run: () => void) => void = _afterNextPaint,
): SplashScreen {
  let hidden = false;
  return {
    hideAfterPaint() {
      if (hidden) return;
      hidden = true;
      afterPaint(() => {
        void import('@capacitor/splash-screen')
          .then(({ SplashScreen }) => SplashScreen.hide())
          .catch(() => {
            // no launch screen to hide
          });
      });
    },
  };
}

// A frame callback runs before that frame's paint; a task queued from it runs after the paint.
function _afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
