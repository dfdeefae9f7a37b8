import { useLayoutEffect, useState, type ReactNode } from 'react';
import {
  type _ConfigUiContainerState,
  useConfigUiHolder,
  useConfigUiSelect,
} from '../../config/ui';
import type { Result } from '../../data/result';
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
import { formatElapsedTime } from './format';
import { GameAnnouncements } from './material/announcer';
import { deferredViews } from './material/deferred_views';
import { GameMaterialPage } from './material/page';
import type { GameVictoryDialog as _VictoryDialogType } from './material/victory';
import { GamePresenterWidget } from './presenter/main';
import type { SolveAnalysis } from './presenter/solve_recording';
import { type SolvePath, useShownSolve, useSolvePathHolder } from '../stats/solve_path_state';

/**
 * What the home view decides: a solved game goes to its leaderboard and into the victory dialog;
 * the ads SDK starts once, when the page is first put up, and the player's consent is asked then.
 */
class _GamePageState {
  #started = false;

  readonly #ads: AdsSdk;
  readonly #consent: AdConsentState;
  readonly #playGames: _PlayGamesContainerState;
  readonly #config: _ConfigUiContainerState;
  readonly #solvePath: SolvePath;
  readonly #openVictoryDialog: () => void;

  constructor(
    ads: AdsSdk,
    consent: AdConsentState,
    holders: {
      playGames: _PlayGamesContainerState;
      config: _ConfigUiContainerState; // its speed-run setting, read at the solving tap
      solvePath: SolvePath;
    },
    openVictoryDialog: () => void,
  ) {
    this.#ads = ads;
    this.#consent = consent;
    this.#playGames = holders.playGames;
    this.#config = holders.config;
    this.#solvePath = holders.solvePath;
    this.#openVictoryDialog = openVictoryDialog;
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
    // Stored here, at the solving tap; the dialog shows what the solve's path holds.
    this.#solvePath.solved(result, analysis, { speedRun: this.#config.speedRunModeEnabled });
    this._showVictoryDialog();
  };

  /** Sends the solving time (not the steps) to the leaderboard of the board's size. */
  _submitResult(result: Result): void {
    void this.#playGames.submitScore(leaderboardIdFor(result.size), result.time);
  }

  _showVictoryDialog(): void {
    this.#openVictoryDialog();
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

/** The home view: the presenter with the game screen below it, and the victory dialog. */
export function GamePage(): ReactNode {
  const services = useServices();
  const { ads, platform } = services;
  // The page hands the holder on; what it reports matters to the dialog alone.
  const playGames = usePlayGamesHolder();
  // The dialog's view, once its code is in; kept while shown.
  const [Dialog, setDialog] = useState<typeof _VictoryDialogType>();
  const notice = useReloadNoticeHolder();
  const solvePath = useSolvePathHolder();
  const config = useConfigUiHolder();
  const starts = useConfigUiSelect((config) => config.starts);
  const [consent] = useState(
    () => new AdConsentState({ ads, platform, debug: kConsentDebugSettings }),
  );
  const [state] = useState(
    () =>
      new _GamePageState(ads, consent, { playGames, config, solvePath }, () => {
        // The dialog's code comes in the deferred chunk, fetched once the first frame is drawn,
        // so it is there (and in the offline cache) by the time a board is solved.
        const loaded = deferredViews.value?.GameVictoryDialog;
        if (loaded !== undefined) {
          setDialog(() => loaded);
          return;
        }
        deferredViews.load().then(
          ({ GameVictoryDialog }) => setDialog(() => GameVictoryDialog),
          () => notice.loadFailed(),
        );
      }),
  );
  // A layout effect: it runs before the screen's passive effects ask for their ads.
  useLayoutEffect(() => state.initState(), [state]);

  return (
    <>
      <AdConsentProvider holderState={consent}>
        <GamePresenterWidget onSolved={state.onSolved} starts={starts}>
          {state._buildRoot()}
          <_SolveAnnouncement />
        </GamePresenterWidget>
      </AdConsentProvider>
      {Dialog !== undefined && <_ShownVictory Dialog={Dialog} onClose={() => solvePath.close()} />}
    </>
  );
}

// Apart from the page, so that the solve's later news redraws these alone. Named function
// expressions: the hooks lint knows components only by a capital first letter.
const _SolveAnnouncement = function SolveAnnouncement(): ReactNode {
  const shown = useShownSolve();
  return <GameAnnouncements solved={shown?.result} format={formatElapsedTime} />;
};

const _ShownVictory = function ShownVictory({
  Dialog,
  onClose,
}: {
  Dialog: typeof _VictoryDialogType;
  onClose: () => void;
}): ReactNode {
  const shown = useShownSolve();
  if (shown === undefined) return null;
  return (
    <Dialog
      result={shown.result}
      analysis={shown.analysis}
      format={formatElapsedTime}
      open={shown.open}
      onClose={onClose}
    />
  );
};
