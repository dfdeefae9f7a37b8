import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { afterNextFrameIdle } from '../../../toolkit/idle';
import type { StatisticsViewProps } from '../../stats/statistics_view';
import type { MoreBottomSheetProps } from './sheets';

const _LazyMoreBottomSheet = lazy(() =>
  import('./deferred').then((module) => ({ default: module.MoreBottomSheet })),
);
// A chunk of its own, fetched when first opened: few players open it on a visit.
const _LazyStatisticsView = lazy(() =>
  import('../../stats/statistics_view').then((module) => ({ default: module.StatisticsView })),
);

/**
 * The More sheet, its code in a chunk of its own that the first frame does without: it loads
 * once that frame is drawn and the page is idle, or at once if the sheet is opened before.
 */
export function MoreBottomSheet(props: MoreBottomSheetProps): ReactNode {
  const [wanted, setWanted] = useState(false);
  useEffect(() => afterNextFrameIdle(() => setWanted(true)), []);
  if (!wanted && !props.open) return null;
  return (
    <Suspense fallback={null}>
      <_LazyMoreBottomSheet {...props} />
    </Suspense>
  );
}

/** The statistics view; in the page only once first opened. */
export function StatisticsView(props: StatisticsViewProps): ReactNode {
  const [opened, setOpened] = useState(props.open);
  if (props.open && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <_LazyStatisticsView {...props} />
    </Suspense>
  );
}
