import type { ReactNode } from 'react';
import { LazyPart } from '../../toolkit/lazy_part';
import { useLazySurface } from '../lazy_surface';
import type { ReplayViewProps } from './replay_view';

// A chunk of its own, fetched when the statistics view opens: only there is a replay offered.
const _replayView = new LazyPart(() =>
  Promise.all([import('./replay_view'), import('../material_scope')]).then(([view, scope]) => ({
    ReplayView: scope.inMaterialScope(view.ReplayView),
  })),
);

/** Fetches the replay view's code, so that a tap on "Replay" draws it in the next frame. */
export function preloadReplayView(): void {
  _replayView.preload();
}

/**
 * The replay view; in the page from its first opening, once its code has come. A fetch that fails
 * while it is open is told by the reload notice and closes it, so the next opening fetches again.
 */
export function ReplayView(props: ReplayViewProps): ReactNode {
  const { open, onClose } = props;
  const module = useLazySurface(_replayView, open, onClose);
  return module === undefined ? null : <module.ReplayView {...props} />;
}
