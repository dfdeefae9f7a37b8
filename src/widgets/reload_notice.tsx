import { useEffect, useState, type ReactNode } from 'react';
import {
  RELOAD_MESSAGES,
  useReloadNoticeHolder,
  useReloadNoticeSelect,
} from '../reload_notice_state';
import { afterNextFrameIdle } from '../toolkit/idle';
import { LazyPart } from '../toolkit/lazy_part';

// Fetched once the first frame is drawn, so that it is at hand when a later chunk is not.
const _bar = new LazyPart(() =>
  Promise.all([import('./reload_notice_bar'), import('./material_scope')]).then(([bar, scope]) =>
    scope.inMaterialScope(bar.ReloadNoticeBar),
  ),
);

/** The reload notice, drawn once there is something to tell. */
export function ReloadNotice(): ReactNode {
  const notice = useReloadNoticeHolder();
  const reason = useReloadNoticeSelect((state) => state.reason);
  const [loaded, setLoaded] = useState<{ bar: typeof _bar.value }>();
  const Bar = loaded?.bar ?? _bar.value;
  useEffect(() => afterNextFrameIdle(() => _bar.preload()), []);
  useEffect(() => {
    if (reason === undefined || Bar !== undefined) return;
    let live = true;
    _bar.load().then(
      (bar) => {
        if (live) setLoaded({ bar });
      },
      () => {
        if (!live) return;
        // Its own code is out of reach too (offline before it came): the browser's dialog asks.
        if (window.confirm(`${RELOAD_MESSAGES[reason]} Reload?`)) notice.reload();
        else notice.dismiss();
      },
    );
    return () => {
      live = false;
    };
  }, [reason, Bar, notice]);
  return Bar === undefined ? null : <Bar />;
}
