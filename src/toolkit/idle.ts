/**
 * Runs `task` once the page has drawn its next frame and the main thread is idle, so work the
 * first frame does not need stays out of its way. Returns its cancellation.
 */
export function afterNextFrameIdle(task: () => void): () => void {
  let cancelled = false;
  let idle: (() => void) | undefined;
  const run = () => {
    if (!cancelled) task();
  };
  const whenIdle = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      // Bounded: a page that is never idle still gets the work done soon.
      const id = requestIdleCallback(run, { timeout: 500 });
      idle = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(run, 0);
      idle = () => clearTimeout(id);
    }
  };
  if (typeof requestAnimationFrame !== 'function') {
    whenIdle();
  } else {
    const frame = requestAnimationFrame(() => setTimeout(whenIdle, 0));
    idle = () => cancelAnimationFrame(frame);
  }
  return () => {
    cancelled = true;
    idle?.();
  };
}
