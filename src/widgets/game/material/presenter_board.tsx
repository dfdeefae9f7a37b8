import { useEffect, type ReactNode } from 'react';
import type { Point } from '../../../data/point';
import { useMediaQuery } from '../../../toolkit/media_query';
import { useServices } from '../../../toolkit/services';
import { BoardWidget } from '../board';
import { useGamePresenterSelect } from '../presenter/main';

export interface PresenterBoardProps {
  side: number; // of the board
  isSpeedRunModeEnabled: boolean;
  onTap: (cell: Point) => void;
}

/**
 * The board of the presenter above, redrawn on the presenter's board alone: the one part of the
 * screen that a move redraws. The shell's launch screen goes once the first board is drawn.
 */
export function PresenterBoard(props: PresenterBoardProps): ReactNode {
  const board = useGamePresenterSelect((presenter) => presenter.board);
  const placements = useGamePresenterSelect((presenter) => presenter.placements);
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  const { splashScreen } = useServices();
  const shown = board !== undefined;
  useEffect(() => {
    // The shell's launch screen stays until the first board is on the screen.
    if (shown) splashScreen?.hideAfterPaint();
  }, [shown, splashScreen]);
  return (
    // A random or daily start is drawn at once: a board view made anew for it.
    <BoardWidget
      key={placements}
      board={board}
      size={props.side}
      showNumbers
      onTap={props.onTap}
      isSpeedRunModeEnabled={props.isSpeedRunModeEnabled}
      reduceMotion={reduceMotion}
    />
  );
}
