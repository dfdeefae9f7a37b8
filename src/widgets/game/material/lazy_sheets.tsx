import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { afterNextFrameIdle } from '../../../toolkit/idle';
import type { MoreBottomSheetProps } from './sheets';

const _LazyMoreBottomSheet = lazy(() =>
  import('./deferred').then((module) => ({ default: module.MoreBottomSheet })),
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
