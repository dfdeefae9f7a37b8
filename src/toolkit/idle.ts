// One channel and one queue for the page: its frames are the same for every caller.
let _frameDone: MessageChannel | undefined;
const _afterFrame: (() => void)[] = [];

/** Runs `callback` in a task of its own after the browser's next frame has been produced. */
function afterNextFrame(callback: () => void): void {
  if (_frameDone === undefined) {
    _frameDone = new MessageChannel();
    _frameDone.port1.onmessage = () => _afterFrame.shift()?.();
  }
  const channel = _frameDone;
  requestAnimationFrame(() => {
    _afterFrame.push(callback);
    channel.port2.postMessage(null);
  });
}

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
  if (typeof requestAnimationFrame === 'function') afterNextFrame(whenIdle);
  else whenIdle();
  return () => {
    cancelled = true;
    idle?.();
  };
}
