import { useEffect, useState, type ReactNode } from 'react';
import { Holder } from './toolkit/holder';
import { createScopedNode } from './toolkit/scoped';
import { useServices } from './toolkit/services';

/** Why the page asks to be reloaded: a newer build is ready, or a part of it failed to load. */
export type ReloadReason = 'update' | 'failed';

/** What the notice says for each reason, ahead of its Reload. */
export const RELOAD_MESSAGES: Readonly<Record<ReloadReason, string>> = {
  update: 'A new version of Slidora is ready.',
  failed: 'Could not load this part of Slidora.',
};

/** The page's one notice that offers a reload. */
export class ReloadNoticeState extends Holder {
  #reason: ReloadReason | undefined;
  readonly #reload: () => void;

  /** `reload` reloads the page, into the newer build if one waits. */
  constructor(reload: () => void) {
    super();
    this.#reload = reload;
  }

  /** What the notice tells; undefined: it is not shown. */
  get reason(): ReloadReason | undefined {
    return this.#reason;
  }

  /** Tells that a newer build is ready, unless a failure is being told, which says more. */
  updateReady(): void {
    if (this.#reason !== undefined) return;
    this.setState(() => {
      this.#reason = 'update';
    });
  }

  /** Tells that a part the player asked for could not be loaded; told again at each failure. */
  loadFailed(): void {
    this.setState(() => {
      this.#reason = 'failed';
    });
  }

  /** Hides the notice. */
  dismiss(): void {
    if (this.#reason === undefined) return;
    this.setState(() => {
      this.#reason = undefined;
    });
  }

  /** Reloads the page. */
  reload(): void {
    this.#reload();
  }
}

const _InheritedStateContainer = createScopedNode<ReloadNoticeState>('ReloadNoticeContainer');

/** Puts the reload notice's state above `children`, told of newer builds by the services. */
export function ReloadNoticeContainer({ children }: { children?: ReactNode }): ReactNode {
  const { appUpdates } = useServices();
  const [state] = useState(
    () =>
      new ReloadNoticeState(
        appUpdates === undefined ? () => window.location.reload() : () => appUpdates.apply(),
      ),
  );
  useEffect(() => appUpdates?.onReady(() => state.updateReady()), [appUpdates, state]);
  return (
    <_InheritedStateContainer.Provider holderState={state}>
      {children}
    </_InheritedStateContainer.Provider>
  );
}

/** The reload notice's state above; the caller is not re-rendered by its changes. */
export const useReloadNoticeHolder = (): ReloadNoticeState => _InheritedStateContainer.useHolder();

/** `select` of the reload notice's state above; re-renders the caller when it changes. */
export const useReloadNoticeSelect = <R,>(select: (state: ReloadNoticeState) => R): R =>
  _InheritedStateContainer.useSelect(select);
