import { flushSync } from 'react-dom';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { boardSide } from './layout';

/**
 * The board's side in the space the board area may fill, measured when shown and again on every
 * resize of that space, never per frame. Until a measurement differs from `guess` (and where
 * nothing is laid out, as in tests) it is `guess`, so a right guess costs no second render.
 * `fit` gives the side for a space (the game screen's, with its margins, when absent).
 */
export function useMeasuredBoardSide(
  ref: RefObject<HTMLElement | null>,
  guess: number,
  fit: (width: number, height: number) => number = boardSide,
): number {
  // Undefined: the guess still holds.
  const [measured, setMeasured] = useState<number>();
  const guessRef = useRef(guess);
  const fitRef = useRef(fit);
  useLayoutEffect(() => {
    guessRef.current = guess;
    fitRef.current = fit;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const take = (width: number, height: number): void => {
      if (width <= 0 || height <= 0) return;
      const side = fitRef.current(width, height);
      setMeasured((old) => (old === undefined && side === guessRef.current ? old : side));
    };
    if (typeof ResizeObserver === 'undefined') return;
    // The observer reports the first size, and every later one, after the layout of a frame and
    // before its paint; a side that differs is drawn in that same frame, so the board never shows
    // at a guessed or an old size. Asking for the size here would lay the page out an extra time.
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (box !== undefined) flushSync(() => take(box.width, box.height));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return measured ?? guess;
}
