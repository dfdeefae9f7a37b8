import { useCallback, type ReactNode } from 'react';
import { useReloadNoticeHolder } from '../../reload_notice_state';
import { LazyPart, useLazyPart } from '../../toolkit/lazy_part';
import type { ReplayViewProps } from './replay_view';

// A chunk of its own, fetched when the statistics view opens: only there is a replay offered.
const _replayView = new LazyPart(() => import('./replay_view'));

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
  const notice = useReloadNoticeHolder();
  const onFailed = useCallback(() => {
    notice.loadFailed();
    onClose();
  }, [notice, onClose]);
  const module = useLazyPart(_replayView, open, open, onFailed);
  return module === undefined ? null : <module.ReplayView {...props} />;
}
