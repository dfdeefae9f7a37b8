import { useEffect, useState, type ReactNode } from 'react';
import { afterNextFrameIdle } from '../../toolkit/idle';
import { LazyPart } from '../../toolkit/lazy_part';
import { useLazySurface } from '../lazy_surface';
import type { StatisticsViewProps } from './statistics_view';

// A chunk of its own, fetched when the More sheet opens: few players open it on a visit.
const _statisticsView = new LazyPart(() =>
  Promise.all([import('./statistics_view'), import('../material_scope')]).then(([view, scope]) => ({
    StatisticsView: scope.inMaterialScope(view.StatisticsView),
  })),
);

// Told once the chunk has come and the page is idle after it: the view is then built, closed.
const _ahead = { ready: false, listeners: new Set<() => void>() };

/**
 * Fetches the statistics view's code, then builds the view closed at the next idle moment, so
 * that a tap on its row only shows it.
 */
export function preloadStatisticsView(): void {
  if (_ahead.ready) return;
  _statisticsView.load().then(
    () =>
      afterNextFrameIdle(() => {
        _ahead.ready = true;
        for (const listener of [..._ahead.listeners]) listener();
      }),
    () => {}, // the opening fetches again
  );
}

/**
 * The statistics view; in the page from its first opening or once built ahead, and kept there
 * closed. A fetch that fails while it is open is told by the reload notice and closes it, so the
 * next opening fetches again.
 */
export function StatisticsView(props: StatisticsViewProps): ReactNode {
  const { open, onClose } = props;
  const [built, setBuilt] = useState(_ahead.ready);
  useEffect(() => {
    if (built) return;
    const listener = () => setBuilt(true);
    _ahead.listeners.add(listener);
    return () => {
      _ahead.listeners.delete(listener);
    };
  }, [built]);
  if (open && !built) setBuilt(true);
  // Preloaded since the sheet opened, the view needs no state change to come.
  const module = useLazySurface(_statisticsView, open, onClose);
  return module === undefined || !built ? null : <module.StatisticsView {...props} />;
}
