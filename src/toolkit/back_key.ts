import { useEffect, useEffectEvent } from 'react';

function _isEntryOf(key: string, state: unknown): boolean {
  return typeof state === 'object' && state !== null && key in state;
}

// The page's history is one for all surfaces: a surface that drops its entry (a sheet closing as
// the view it opened comes up) must be gone from it before the next one puts its own on top.
let _droppingEntry: Promise<void> | undefined;

function _dropEntry(): void {
  _droppingEntry = new Promise((resolve) =>
    window.addEventListener(
      'popstate',
      () => {
        _droppingEntry = undefined;
        resolve();
      },
      { once: true },
    ),
  );
  history.back();
}

/**
 * The back key (the phone shell goes back in the page's history, as does the browser) closes what
 * is `open`: it stands on a history entry of its own, marked by `key`, which is dropped again when
 * it closes otherwise.
 */
export function useBackKeyToClose(key: string, open: boolean, onClose: () => void): void {
  const close = useEffectEvent(onClose);
  useEffect(() => {
    if (!open) {
      if (_isEntryOf(key, history.state)) _dropEntry();
      return;
    }
    let armed = true;
    const onPopState = () => {
      if (!_isEntryOf(key, history.state)) close();
    };
    const arm = () => {
      if (!armed) return;
      if (!_isEntryOf(key, history.state)) history.pushState({ [key]: true }, '');
      window.addEventListener('popstate', onPopState);
    };
    if (_droppingEntry === undefined) arm();
    else void _droppingEntry.then(arm);
    return () => {
      armed = false;
      window.removeEventListener('popstate', onPopState);
    };
  }, [key, open]);
}
