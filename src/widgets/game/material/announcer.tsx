import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { useConfigUiSelect } from '../../../config/ui';
import type { Result } from '../../../data/result';
import { describeChange, type Scene } from '../announcement';
import { useGamePresenterHolder, type GamePresenterWidgetState } from '../presenter/main';
import { LiveRegion } from '../../live_region';

// How long the screen must stay still before a change is told: a burst of moves is told once.
const _kAnnouncementQuietMs = 300;

// Watches the scene outside React: a move renders nothing here, only the told words do.
class _Teller {
  #solved: Result | undefined;
  #useDarkTheme: boolean | undefined;
  #last: Scene | undefined;
  #pending: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly presenter: GamePresenterWidgetState,
    readonly format: (millis: number) => string,
    readonly tell: (words: string) => void,
  ) {}

  /** Takes what the screen shows beside the presenter's state, and looks again. */
  see(solved: Result | undefined, useDarkTheme: boolean | undefined): void {
    this.#solved = solved;
    this.#useDarkTheme = useDarkTheme;
    this.look();
  }

  /** Compares the scene with the last one seen, and tells a change once the screen is still. */
  look(): void {
    const { board, steps, startTime, resets } = this.presenter;
    const scene: Scene = {
      board,
      steps,
      startTime,
      resets,
      useDarkTheme: this.#useDarkTheme,
      solved: this.#solved,
    };
    const before = this.#last;
    this.#last = scene;
    // The first board (read from the store) is what the screen starts with: nothing happened.
    if (before?.board === undefined) return;
    const said = describeChange(before, scene, this.format);
    if (said === undefined) return;
    clearTimeout(this.#pending);
    this.#pending = setTimeout(() => this.tell(said), _kAnnouncementQuietMs);
  }

  dispose(): void {
    clearTimeout(this.#pending);
  }
}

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
  const presenter = useGamePresenterHolder();
  const useDarkTheme = useConfigUiSelect((config) => config.useDarkTheme);
  const [text, setText] = useState('');
  const [teller] = useState(
    () =>
      new _Teller(presenter, format, (said) =>
        // The same words again must still be heard: a no-break space makes them new text.
        setText((shown) => (shown === said ? `${said}\u00a0` : said)),
      ),
  );
  useLayoutEffect(() => teller.see(solved, useDarkTheme), [teller, solved, useDarkTheme]);
  useEffect(() => {
    const stop = teller.presenter.subscribe(() => teller.look());
    return () => {
      stop();
      teller.dispose();
    };
  }, [teller]);

  return <LiveRegion text={text} />;
}
