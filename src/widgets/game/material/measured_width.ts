import { type RefObject, useLayoutEffect, useState } from 'react';

/**
 * The laid-out width of the box `ref`, measured again whenever it resizes; `initial` until it is
 * first laid out (a box that never is, as in tests, keeps it).
 */
export function useMeasuredWidth(
  ref: RefObject<HTMLElement | null>,
  initial: () => number,
): number {
  const [width, setWidth] = useState(initial);
  useLayoutEffect(() => {
    const box = ref.current;
    if (box === null) return;
    const measure = () => {
      const measured = box.getBoundingClientRect().width;
      if (measured > 0) setWidth(measured);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
