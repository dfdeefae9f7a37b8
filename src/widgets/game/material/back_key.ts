import { useEffect, useEffectEvent } from 'react';

function _isEntryOf(key: string, state: unknown): boolean {
  return typeof state === 'object' && state !== null && key in state;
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
      if (_isEntryOf(key, history.state)) history.back();
      return;
    }
    if (!_isEntryOf(key, history.state)) history.pushState({ [key]: true }, '');
    const onPopState = () => {
      if (!_isEntryOf(key, history.state)) close();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [key, open]);
}
