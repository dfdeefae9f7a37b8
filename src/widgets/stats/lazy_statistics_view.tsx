import type { ReactNode } from 'react';
import { LazyPart } from '../../toolkit/lazy_part';
import { useLazySurface } from '../lazy_surface';
import type { StatisticsViewProps } from './statistics_view';

// A chunk of its own, fetched when the More sheet opens: few players open it on a visit.
const _statisticsView = new LazyPart(() =>
  Promise.all([import('./statistics_view'), import('../material_scope')]).then(([view, scope]) => ({
    StatisticsView: scope.inMaterialScope(view.StatisticsView),
  })),
);

/** Fetches the statistics view's code, so that a tap on its row draws it in the next frame. */
export function preloadStatisticsView(): void {
  _statisticsView.preload();
}

/**
 * The statistics view; in the page from its first opening, once its code has come. A fetch that
 * fails while it is open is told by the reload notice and closes it, so the next opening fetches
 * again.
 */
export function StatisticsView(props: StatisticsViewProps): ReactNode {
  const { open, onClose } = props;
  // Preloaded since the sheet opened, the view needs no state change to come.
  const module = useLazySurface(_statisticsView, open, onClose);
  return module === undefined ? null : <module.StatisticsView {...props} />;
}
