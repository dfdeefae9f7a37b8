import { memo, useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import type { Solve, StartKind } from '../../../domain/stats';
import { useServices } from '../../../toolkit/services';
import { preloadReplayView, ReplayView } from '../../replay/lazy_replay_view';
import { useAdConsent } from '../../../admod/ad_consent_state';
import { preloadStatisticsView, StatisticsView } from '../../stats/lazy_statistics_view';
import { formatElapsedTime } from '../format';
import { useStatisticsBook } from '../../stats/context';
import type { SharedReplay } from '../../replay/shared_replay';
import { MoreBottomSheet } from './lazy_sheet';

// Closed, it stays mounted (its back-key entry is dropped on closing) but is not redrawn.
const _MoreSheet = memo(MoreBottomSheet);
const _StatisticsView = memo(StatisticsView);
const _ReplayView = memo(ReplayView);
const _LinkReplayView = memo(ReplayView);

export interface GameSurfacesOptions {
  onSizeChosen: (size: number) => void; // a size chosen in the More sheet; keep it the same function
  onDaily?: () => void; // the day's start asked for in the More sheet; keep it the same function
  boardSize: number; // the statistics open on this size
  speedRun: boolean; // and on this mode
  starts?: StartKind; // and on this start kind; absent: the hard starts
}

/** The screen's surfaces: what opens them, and the surfaces to put in the screen. */
export interface GameSurfaces {
  onMore: () => void; // opens the More sheet
  surfaces: ReactNode; // the More sheet, the statistics view and the replay view, each while open
}

// The surfaces' own open state, set through here: an opening redraws the surfaces, not the
// screen that holds them.
class _Opener {
  #open: (() => void) | undefined;

  open(): void {
    this.#open?.();
  }

  /** `open` is what an opening does from now on; returns its removal. */
  listen(open: () => void): () => void {
    this.#open = open;
    return () => {
      if (this.#open === open) this.#open = undefined;
    };
  }
}

/**
 * The surfaces that open over the game screen: the More sheet, opened by `onMore`, the
 * statistics view, opened from the sheet, and above it the replay view of a solve it offers. The
 * sheet also offers the ads' privacy options where the consent service asks for them. Opening the
 * sheet fetches the statistics view's code, since the sheet offers it, and opening the statistics
 * the replay view's.
 */
export function useGameSurfaces({
  onSizeChosen,
  onDaily,
  boardSize,
  speedRun,
  starts,
}: GameSurfacesOptions): GameSurfaces {
  const [opener] = useState(() => new _Opener());
  const onMore = useCallback(() => opener.open(), [opener]);
  const surfaces = (
    <_Surfaces
      opener={opener}
      onSizeChosen={onSizeChosen}
      onDaily={onDaily}
      boardSize={boardSize}
      speedRun={speedRun}
      starts={starts}
    />
  );
  return { onMore, surfaces };
}

const _Surfaces = memo(function Surfaces({
  opener,
  onSizeChosen,
  onDaily,
  boardSize,
  speedRun,
  starts,
}: GameSurfacesOptions & { opener: _Opener }): ReactNode {
  const [sheetOpen, setSheetOpen] = useState(false);
  const [statisticsOpen, setStatisticsOpen] = useState(false);
  useLayoutEffect(
    () =>
      opener.listen(() => {
        setSheetOpen(true);
        preloadStatisticsView(); // the sheet offers it
      }),
    [opener],
  );
  // The solve played last stays while its view closes, so the view does not empty as it goes.
  const [replaying, setReplaying] = useState<Solve>();
  const [replayOpen, setReplayOpen] = useState(false);
  const { solver, incomingLinks } = useServices();
  // A replay link the app was opened with: played over the game screen, kept only if asked.
  // Its reader comes in a chunk of its own, fetched only for such a link.
  const [link, setLink] = useState<SharedReplay>();
  const [linkOpen, setLinkOpen] = useState(false);
  useEffect(
    () =>
      incomingLinks?.subscribe((fragment) => {
        if (!fragment.startsWith('#r=')) return; // another fragment: not ours to read
        incomingLinks.consume();
        void import('../../replay/shared_replay').then(({ readSharedReplay }) => {
          setLink(readSharedReplay(fragment));
          setLinkOpen(true);
        });
      }),
    [incomingLinks],
  );
  const onLinkClose = useCallback(() => setLinkOpen(false), []);
  const book = useStatisticsBook();
  const linkSolve = link !== undefined && 'solve' in link ? link.solve : undefined;
  const onKeep = useCallback(
    () =>
      book === undefined || linkSolve === undefined
        ? Promise.resolve('Your statistics are not loaded yet; try again in a moment.')
        : import('../../replay/shared_replay').then(({ keepSharedSolve }) =>
            keepSharedSolve(book, linkSolve),
          ),
    [book, linkSolve],
  );
  const onSheetClose = useCallback(() => setSheetOpen(false), []);
  const onStatistics = useCallback(() => {
    setStatisticsOpen(true);
    preloadReplayView(); // the statistics offer it
  }, []);
  const onStatisticsClose = useCallback(() => setStatisticsOpen(false), []);
  const onReplay = useCallback((solve: Solve) => {
    if (solve.replay === undefined) return;
    setReplaying(solve);
    setReplayOpen(true);
  }, []);
  const onReplayClose = useCallback(() => setReplayOpen(false), []);
  // Offered only where the consent service asks for it.
  const consent = useAdConsent();
  const onPrivacyOptions = consent.privacyOptionsRequired
    ? consent.showPrivacyOptionsForm
    : undefined;
  return (
    <>
      <_MoreSheet
        open={sheetOpen}
        onClose={onSheetClose}
        onSizeChosen={onSizeChosen}
        onStatistics={onStatistics}
        currentSize={boardSize}
        onPrivacyOptions={onPrivacyOptions}
        onDaily={onDaily}
      />
      <_StatisticsView
        open={statisticsOpen}
        onClose={onStatisticsClose}
        size={boardSize}
        speedRun={speedRun}
        start={starts}
        format={formatElapsedTime}
        onReplay={onReplay}
      />
      <_ReplayView
        open={replayOpen}
        onClose={onReplayClose}
        replay={replaying?.replay}
        size={replaying?.size ?? boardSize}
        solver={solver}
      />
      <_LinkReplayView
        open={linkOpen}
        onClose={onLinkClose}
        replay={linkSolve?.replay}
        size={linkSolve?.size ?? boardSize}
        solver={solver}
        message={link !== undefined && 'message' in link ? link.message : undefined}
        onKeep={linkSolve === undefined ? undefined : onKeep}
      />
    </>
  );
});
