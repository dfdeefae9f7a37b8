import { memo, useCallback, useState, type ReactNode } from 'react';
import { preloadStatisticsView, StatisticsView } from '../../stats/lazy_statistics_view';
import { formatElapsedTime } from '../format';
import { MoreBottomSheet } from './lazy_sheet';

// Closed, it stays mounted (its back-key entry is dropped on closing) but is not redrawn.
const _MoreSheet = memo(MoreBottomSheet);

export interface GameSurfacesOptions {
  onSizeChosen: (size: number) => void; // a size chosen in the More sheet; keep it the same function
  boardSize: number; // the statistics open on this size
  speedRun: boolean; // and on this mode
}

/** The screen's surfaces: what opens them, and the surfaces to put in the screen. */
export interface GameSurfaces {
  onMore: () => void; // opens the More sheet
  surfaces: ReactNode; // the More sheet and the statistics view, each shown while open
}

/**
 * The surfaces that open over the game screen: the More sheet, opened by `onMore`, and the
 * statistics view, opened from the sheet. Opening the sheet fetches the statistics view's code,
 * since the sheet offers it.
 */
export function useGameSurfaces({
  onSizeChosen,
  boardSize,
  speedRun,
}: GameSurfacesOptions): GameSurfaces {
  const [sheetOpen, setSheetOpen] = useState(false);
  const [statisticsOpen, setStatisticsOpen] = useState(false);
  const onMore = useCallback(() => {
    setSheetOpen(true);
    preloadStatisticsView(); // the sheet offers it
  }, []);
  const onSheetClose = useCallback(() => setSheetOpen(false), []);
  const onStatistics = useCallback(() => setStatisticsOpen(true), []);
  const onStatisticsClose = useCallback(() => setStatisticsOpen(false), []);
  const surfaces = (
    <>
      <_MoreSheet
        open={sheetOpen}
        onClose={onSheetClose}
        onSizeChosen={onSizeChosen}
        onStatistics={onStatistics}
      />
      <StatisticsView
        open={statisticsOpen}
        onClose={onStatisticsClose}
        size={boardSize}
        speedRun={speedRun}
        format={formatElapsedTime}
      />
    </>
  );
  return { onMore, surfaces };
}
