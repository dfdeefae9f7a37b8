import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useConfigUiSelect } from '../../../config/ui';
import type { Result } from '../../../data/result';
import { describeChange, type Scene } from '../announcement';
import { useGamePresenterSelect } from '../presenter/main';
import { visuallyHidden } from '../../../toolkit/visually_hidden';

/** How long the screen must stay still before a change is told: a burst of moves is told once. */
export const kAnnouncementQuietMs = 300;

/**
 * A polite live region that tells a screen reader what just happened: the chips a move slid and
 * the steps, a solve's time and steps, a new game, a stop, a new board size or theme.
 */
export function GameAnnouncements({
  solved,
  format,
}: {
  solved: Result | undefined;
  format: (millis: number) => string;
}): ReactNode {
  const board = useGamePresenterSelect((presenter) => presenter.board);
  const steps = useGamePresenterSelect((presenter) => presenter.steps);
  const startTime = useGamePresenterSelect((presenter) => presenter.startTime);
  const useDarkTheme = useConfigUiSelect((config) => config.useDarkTheme);
  const [text, setText] = useState('');
  const last = useRef<Scene>(undefined);
  const pending = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    const scene: Scene = { board, steps, startTime, useDarkTheme, solved };
    const before = last.current;
    last.current = scene;
    // The first board (read from the store) is what the screen starts with: nothing happened.
    if (before?.board === undefined) return;
    const said = describeChange(before, scene, format);
    if (said === undefined) return;
    clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      // The same words again must still be heard: a no-break space makes them new text.
      setText((shown) => (shown === said ? `${said}\u00a0` : said));
    }, kAnnouncementQuietMs);
  }, [board, steps, startTime, useDarkTheme, solved, format]);
  useEffect(() => () => clearTimeout(pending.current), []);

  return (
    <div
      role="status"
      aria-live="polite"
      aria-atomic="true"
      aria-label="Announcements"
      style={visuallyHidden}
    >
      {text}
    </div>
  );
}
