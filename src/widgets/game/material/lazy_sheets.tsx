import { useEffect, useState, type ReactNode } from 'react';
import { useReloadNoticeHolder } from '../../../reload_notice_state';
import { afterNextFrameIdle } from '../../../toolkit/idle';
import { LazyPart } from '../../../toolkit/lazy_part';
import type { StatisticsViewProps } from '../../stats/statistics_view';
import type { MoreBottomSheetProps } from './sheets';

/** The views the first frame does without (the More sheet, the victory dialog, the statistics' holder). */
export const deferredViews = new LazyPart(() => import('./deferred'));

// A chunk of its own, fetched when the More sheet opens: few players open it on a visit.
const _statisticsView = new LazyPart(() => import('../../stats/statistics_view'));

/** Fetches the statistics view's code, so that a tap on its row draws it in the next frame. */
export function preloadStatisticsView(): void {
  _statisticsView.preload();
}

/**
 * Fetches `part` while `wanted`, and hands it over through the returned state once it comes;
 * a fetch that fails while `open` is told by the reload notice and closes with `onClose`, so the
 * next opening fetches again. Once in, the view itself is rendered, never a lazy one: a lazy view
 * suspends on its first render, and React may reveal suspended content up to 300 ms late.
 */
function useLazyView<V>(
  part: LazyPart<V>,
  wanted: boolean,
  open: boolean,
  onClose: () => void,
): V | undefined {
  const notice = useReloadNoticeHolder();
  const [loaded, setLoaded] = useState<{ view: V }>();
  const view = loaded?.view ?? part.value;
  const fetching = wanted && view === undefined;
  useEffect(() => {
    if (!fetching) return;
    let live = true;
    part.load().then(
      (view) => {
        if (live) setLoaded({ view });
      },
      () => {
        // A fetch ahead of need fails quietly: the opening fetches again.
        if (!live || !open) return;
        notice.loadFailed();
        onClose();
      },
    );
    return () => {
      live = false;
    };
  }, [part, fetching, open, onClose, notice]);
  return view;
}

/**
 * The More sheet, its code in a chunk of its own that the first frame does without: it loads
 * once that frame is drawn and the page is idle, or at once if the sheet is opened before.
 */
export function MoreBottomSheet(props: MoreBottomSheetProps): ReactNode {
  const [idle, setIdle] = useState(false);
  useEffect(() => afterNextFrameIdle(() => setIdle(true)), []);
  const module = useLazyView(deferredViews, idle || props.open, props.open, props.onClose);
  // Once in, it stays: its closing (the focus given back with it) must run to the end.
  return module === undefined ? null : <module.MoreBottomSheet {...props} />;
}

/** The statistics view; in the page from its first opening, once its code has come. */
export function StatisticsView(props: StatisticsViewProps): ReactNode {
  // Preloaded since the sheet opened, the view needs no state change to come.
  const module = useLazyView(_statisticsView, props.open, props.open, props.onClose);
  return module === undefined ? null : <module.StatisticsView {...props} />;
}
