// What the production build takes for react-dom/client: Preact's, but with a root whose render
// runs the effects of what it drew before it returns. Under React a render inside flushSync (as
// the app's first one is) runs its effects at once, and the first frame relies on that: they read
// the saved game and the settings. Preact would run them only after the next frame is drawn, so
// that frame would show the defaults.
import { options, type ComponentChild } from 'preact';
import { render, unmountComponentAtNode } from 'preact/compat';

/** A root that draws into `container`, as React's createRoot; its render returns with effects run. */
export function createRoot(container: Element | DocumentFragment): {
  render: (children: ComponentChild) => void;
  unmount: () => void;
} {
  return {
    render(children) {
      // Put back as it was, never called here.
      // eslint-disable-next-line @typescript-eslint/unbound-method
      const schedule = options.requestAnimationFrame;
      let runEffects: (() => void) | undefined;
      // Preact asks this for the time to run the effects it queues: the render's are run below.
      options.requestAnimationFrame = (callback) => {
        runEffects = callback;
      };
      try {
        render(children, container);
      } finally {
        options.requestAnimationFrame = schedule;
      }
      runEffects?.();
    },
    unmount() {
      unmountComponentAtNode(container);
    },
  };
}
