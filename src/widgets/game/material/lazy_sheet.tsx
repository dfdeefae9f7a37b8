import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useReloadNoticeHolder } from '../../../reload_notice_state';
import { afterNextFrameIdle } from '../../../toolkit/idle';
import { useLazyPart } from '../../../toolkit/lazy_part';
import { deferredViews } from './deferred_views';
import type { MoreBottomSheetProps } from './more_sheet';

/**
 * The More sheet, its code in a chunk of its own that the first frame does without: it loads
 * once that frame is drawn and the page is idle, or at once if the sheet is opened before. A
 * fetch that fails while it is open is told by the reload notice and closes it, so the next
 * opening fetches again.
 */
export function MoreBottomSheet(props: MoreBottomSheetProps): ReactNode {
  const { open, onClose } = props;
  const notice = useReloadNoticeHolder();
  const [idle, setIdle] = useState(false);
  useEffect(() => afterNextFrameIdle(() => setIdle(true)), []);
  const onFailed = useCallback(() => {
    notice.loadFailed();
    onClose();
  }, [notice, onClose]);
  const module = useLazyPart(deferredViews, idle || open, open, onFailed);
  // Once in, it stays: its closing (the focus given back with it) must run to the end.
  return module === undefined ? null : <module.MoreBottomSheet {...props} />;
}
