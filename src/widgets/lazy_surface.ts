import { useCallback } from 'react';
import { useReloadNoticeHolder } from '../reload_notice_state';
import { useLazyPart, type LazyPart } from '../toolkit/lazy_part';

/**
 * The module of a surface's own chunk, fetched at its first opening; undefined until it has come.
 * A fetch that fails while the surface is open is told by the reload notice and closes it, so the
 * next opening fetches again.
 */
export function useLazySurface<M>(
  part: LazyPart<M>,
  open: boolean,
  onClose: () => void,
): M | undefined {
  const notice = useReloadNoticeHolder();
  const onFailed = useCallback(() => {
    notice.loadFailed();
    onClose();
  }, [notice, onClose]);
  return useLazyPart(part, open, open, onFailed);
}
