import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { afterNextFrameIdle } from '../../../toolkit/idle';
import type {
  StatisticsView as StatisticsViewType,
  StatisticsViewProps,
} from '../../stats/statistics_view';
import type { MoreBottomSheetProps } from './sheets';

const _LazyMoreBottomSheet = lazy(() =>
  import('./deferred').then((module) => ({ default: module.MoreBottomSheet })),
);
// A chunk of its own, fetched when first opened: few players open it on a visit. Once in, the
// view itself is rendered, not a lazy one: a lazy view suspends on its first render, and React
// may reveal suspended content up to 300 ms late.
let _readyStatisticsView: typeof StatisticsViewType | undefined;
const _loadStatisticsView = () =>
  import('../../stats/statistics_view').then(
    (module) => (_readyStatisticsView = module.StatisticsView),
  );

/** Fetches the statistics view's code, so that a tap on its row draws it in the next frame. */
export function preloadStatisticsView(): void {
  void _loadStatisticsView().catch(() => {
    // offline and not cached: the view is fetched again when opened
  });
}

/**
 * The More sheet, its code in a chunk of its own that the first frame does without: it loads
 * once that frame is drawn and the page is idle, or at once if the sheet is opened before.
 */
export function MoreBottomSheet(props: MoreBottomSheetProps): ReactNode {
  const [wanted, setWanted] = useState(false);
  useEffect(() => afterNextFrameIdle(() => setWanted(true)), []);
  // Once opened, it stays: its closing (the focus given back with it) must run to the end.
  if (props.open && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <_LazyMoreBottomSheet {...props} />
    </Suspense>
  );
}

/** The statistics view; in the page from its first opening, once its code has come. */
export function StatisticsView(props: StatisticsViewProps): ReactNode {
  const [loaded, setLoaded] = useState<typeof StatisticsViewType>();
  // Preloaded since this was first drawn, the view needs no state change to come.
  const View = loaded ?? _readyStatisticsView;
  const wanted = props.open && View === undefined;
  useEffect(() => {
    if (wanted) void _loadStatisticsView().then((view) => setLoaded(() => view));
  }, [wanted]);
  return View === undefined ? null : <View {...props} />;
}
