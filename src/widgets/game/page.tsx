import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useConfigUiSelect } from '../../config/ui';
import type { Result } from '../../data/result';
import type { Solve } from '../../domain/stats';
import {
  type _PlayGamesContainerState,
  leaderboardIdFor,
  usePlayGamesHolder,
} from '../../play_games';
import { kConsentDebugSettings } from '../../admod/ad_helper';
import { AdConsentProvider, AdConsentState } from '../../admod/ad_consent_state';
import type { AdsSdk } from '../../platform/ads';
import { useReloadNoticeHolder } from '../../reload_notice_state';
import { useServices } from '../../toolkit/services';
import { afterNextFrameIdle } from '../../toolkit/idle';
import { formatElapsedTime } from './format';
import { GameAnnouncements } from './material/announcer';
import { deferredViews } from './material/deferred_views';
import { GameMaterialPage } from './material/page';
import type { GameVictoryDialog as _VictoryDialogType } from './material/victory';
import { GamePresenterWidget } from './presenter/main';
import { solveOf, type SolveAnalysis } from './presenter/solve_recording';
import { StatisticsContext } from '../stats/context';
import type { StatisticsBook } from '../stats/statistics_state';

/** Where the page keeps solved games, and the wall clock they are dated by. */
interface _SolveLog {
  record(solve: Solve): void;
  /** The optimal of `solve`, recorded before its search ended. */
  setOptimal(solve: Solve, optimal: number): void;
  now(): number;
}

/**
 * What the home view decides: a solved game goes to its leaderboard and into the victory dialog;
 * the ads SDK starts once, when the page is first put up, and the player's consent is asked then.
 */
class _GamePageState {
  #started = false;

  readonly #ads: AdsSdk;
  readonly #consent: AdConsentState;
  #playGames: _PlayGamesContainerState;
  readonly #openVictoryDialog: (result: Result, analysis?: SolveAnalysis) => void;
  readonly #statistics: _SolveLog | undefined;
  #speedRunModeEnabled = false;

  constructor(
    ads: AdsSdk,
    consent: AdConsentState,
    playGames: _PlayGamesContainerState,
    openVictoryDialog: (result: Result, analysis?: SolveAnalysis) => void,
    statistics?: _SolveLog,
  ) {
    this.#ads = ads;
    this.#consent = consent;
    this.#playGames = playGames;
    this.#openVictoryDialog = openVictoryDialog;
    this.#statistics = statistics;
  }

  /** Takes the speed-run setting, which a solve is kept with. */
  setSpeedRunModeEnabled(enabled: boolean): void {
    this.#speedRunModeEnabled = enabled;
  }

  /** Takes the Play Games holder the page looked up last. */
  setPlayGames(playGames: _PlayGamesContainerState): void {
    this.#playGames = playGames;
  }

  /** Starts what the page starts on creation; later calls (a remount) do nothing. */
  initState(): void {
    if (this.#started) return;
    this.#started = true;
    this._initGoogleMobileAds();
  }

  _buildRoot(): ReactNode {
    return <GameMaterialPage />;
  }

  /**
   * The presenter's `onSolved`, run inside its solving step, before it shows the rewarded ad and
   * ends the game. Neither step is waited for.
   */
  readonly onSolved = (result: Result, analysis?: SolveAnalysis): void => {
    // The leaderboards rank the built-in hard starts alone: a random start may be far easier.
    if (analysis?.start === undefined) this._submitResult(result);
    this._showVictoryDialog(result, analysis);
    const statistics = this.#statistics;
    if (statistics === undefined) return;
    // Once per solve, here and not in the dialog, which may be shown again.
    const fromStart = analysis?.from === 'start';
    const solve = solveOf(result, analysis, {
      speedRun: this.#speedRunModeEnabled,
      endedAt: statistics.now(),
    });
    statistics.record(solve);
    if (fromStart) {
      void analysis.search?.then((optimal) => {
        if (optimal !== undefined) statistics.setOptimal(solve, optimal);
      });
    }
  };

  /** Sends the solving time (not the steps) to the leaderboard of the board's size. */
  _submitResult(result: Result): void {
    void this.#playGames.submitScore(leaderboardIdFor(result.size), result.time);
  }

  _showVictoryDialog(result: Result, analysis?: SolveAnalysis): void {
    this.#openVictoryDialog(result, analysis);
  }

  _initGoogleMobileAds(): void {
    // A failed start shows up later as failed consent or ad loads; nothing here waits for it.
    let started: Promise<void>;
    try {
      started = this.#ads.initialize();
    } catch {
      // an SDK that cannot even start: the consent step fails in turn, and no ad comes
      started = Promise.resolve();
    }
    // The player's consent comes next; the screen's ads wait for it.
    this.#consent.start(started);
  }
}

interface _Victory {
  result: Result;
  analysis: SolveAnalysis | undefined;
  open: boolean; // false while the dialog closes
  Dialog?: typeof _VictoryDialogType; // the view that shows it once its code is in, kept while shown
}

/** The home view: the presenter with the game screen below it, and the victory dialog. */
export function GamePage(): ReactNode {
  const services = useServices();
  const { ads, clock, platform } = services;
  // The page hands the holder on; what it reports matters to the dialog alone.
  const playGames = usePlayGamesHolder();
  const [victory, setVictory] = useState<_Victory>();
  const notice = useReloadNoticeHolder();
  const statistics = useStatistics(services);
  const { load: loadStatistics, record, setOptimal } = statistics;
  const speedRunModeEnabled = useConfigUiSelect((config) => config.speedRunModeEnabled);
  const starts = useConfigUiSelect((config) => config.starts);
  const [consent] = useState(
    () => new AdConsentState({ ads, platform, debug: kConsentDebugSettings }),
  );
  const [state] = useState(
    () =>
      new _GamePageState(
        ads,
        consent,
        playGames,
        (result, analysis) => {
          // The dialog's code comes in the deferred chunk, fetched once the first frame is drawn,
          // so it is there (and in the offline cache) by the time a board is solved.
          const Dialog = deferredViews.value?.GameVictoryDialog;
          setVictory({ result, analysis, open: true, Dialog });
          if (Dialog !== undefined) return;
          deferredViews.load().then(
            ({ GameVictoryDialog }) =>
              setVictory((shown) =>
                shown?.result === result ? { ...shown, Dialog: GameVictoryDialog } : shown,
              ),
            () => notice.loadFailed(),
          );
        },
        { record, setOptimal, now: () => clock.now() },
      ),
  );
  // Kept in the state: the callback runs inside the presenter's change step, where no hook may
  // be called.
  useLayoutEffect(() => {
    state.setPlayGames(playGames);
    state.setSpeedRunModeEnabled(speedRunModeEnabled);
  }, [state, playGames, speedRunModeEnabled]);
  // A layout effect: it runs before the screen's passive effects ask for their ads.
  useLayoutEffect(() => state.initState(), [state]);
  useEffect(
    () =>
      afterNextFrameIdle(() => {
        // A failure waits for the need: a solve or an opening fetches again.
        loadStatistics().catch(() => {});
      }),
    [loadStatistics],
  );

  return (
    <StatisticsContext.Provider value={statistics.book}>
      <AdConsentProvider holderState={consent}>
        <GamePresenterWidget onSolved={state.onSolved} starts={starts}>
          {state._buildRoot()}
          <GameAnnouncements solved={victory?.result} format={formatElapsedTime} />
        </GamePresenterWidget>
      </AdConsentProvider>
      {victory?.Dialog !== undefined && (
        <victory.Dialog
          result={victory.result}
          analysis={victory.analysis}
          format={formatElapsedTime}
          open={victory.open}
          onClose={() => setVictory({ ...victory, open: false })}
        />
      )}
    </StatisticsContext.Provider>
  );
}

/**
 * The statistics' holder, made when the deferred chunk that holds its code comes: fetched once
 * the first frame is drawn, or at once by a solve before that; a failed fetch is tried again at
 * the next need. `book` is undefined until then. `record` keeps a solve until the holder is
 * there to write it.
 */
function useStatistics(services: ConstructorParameters<typeof StatisticsBook>[0]) {
  const [book, setBook] = useState<StatisticsBook>();
  const made = useRef<Promise<StatisticsBook>>(undefined);
  // Solves whose holder's code has not come yet, in the order they were made.
  const unsaved = useRef<Solve[]>([]);
  const load = useCallback(
    () =>
      (made.current ??= deferredViews.load().then(
        (module) => {
          const created = new module.StatisticsBook({
            ...services,
            parseAside: module.createWorkerParser(),
          });
          created.attach();
          setBook(created);
          for (const solve of unsaved.current.splice(0)) void created.record(solve);
          return created;
        },
        (error: unknown) => {
          made.current = undefined;
          throw error;
        },
      )),
    [services],
  );
  const record = useCallback(
    (solve: Solve) => {
      unsaved.current.push(solve);
      load().then(
        (created) => {
          for (const kept of unsaved.current.splice(0)) void created.record(kept);
        },
        () => {
          // kept for the next fetch of the holder's code
        },
      );
    },
    [load],
  );
  const setOptimal = useCallback(
    (solve: Solve, optimal: number) => {
      // After the solve's own record, which was asked for first.
      load().then(
        (created) => void created.setOptimal(solve, optimal),
        () => {},
      );
    },
    [load],
  );
  useEffect(() => () => book?.detach(), [book]);
  return { book, load, record, setOptimal };
}
