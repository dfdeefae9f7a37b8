import { useEffect, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { Result } from '../../../data/result';
import { useConfigUiSelect } from '../../../config/ui';
import { leaderboardIdFor, usePlayGames } from '../../../play_games';
import { useServices } from '../../../toolkit/services';
import { useStatisticsBook } from '../../stats/context';
import type { RecordedSolve } from '../../stats/statistics_state';
import { describeStoreProblem } from '../../stats/store_problem';
import { FlowSnackbar } from '../../flow_snackbar';
import { TextButton } from '../../text_button';
import { useBackKeyToClose } from '../../../toolkit/back_key';
import { useRestoreFocus } from '../../../toolkit/restore_focus';
import type { SolverFailure } from '../../../platform/solver';
import { describeMissingOptimal } from '../../missing_optimal';
import { solveOf, type SolveAnalysis } from '../presenter/solve_recording';
import { kShareUrl, replayLinkBase, replayLinkOf, shareTextOf } from '../../share_links';
import { isOptimalSize } from '../../../domain/optimal_sizes';

export interface GameVictoryDialogProps {
  result: Result;
  /** The solve's chip moves and optimal; absent: no line tells them. */
  analysis?: SolveAnalysis;
  /** The time format, from milliseconds to text. */
  format: (millis: number) => string;
  /** False while the dialog closes; true when absent. */
  open?: boolean;
  /** The player closed the dialog (Close, a tap outside, Escape or back). */
  onClose: () => void;
}

/** The congratulations on a solved board: size, time and steps, the leaderboard and sharing. */
export function GameVictoryDialog({
  result,
  analysis,
  format,
  open = true,
  onClose,
}: GameVictoryDialogProps): ReactNode {
  const playGames = usePlayGames();
  const { share, platform, clock } = useServices();
  const book = useStatisticsBook();
  const recorded = book?.lastSolve;
  const kept = recorded !== undefined && _isOf(recorded, result) ? recorded : undefined;
  const speedRun = useConfigUiSelect((config) => config.speedRunModeEnabled);
  const [copied, setCopied] = useState(false);
  const titleId = useId();
  const n = result.size;
  const time = format(result.time); // once, for the dialog and the share text alike
  useBackKeyToClose('slidoraVictoryDialog', open, onClose);
  useRestoreFocus(open);
  const contentId = useId();

  const optimal = useFoundOptimal(analysis);
  const onShare = () => {
    // The solve as kept, so that a replay link opened elsewhere is the same solve; before it is
    // kept, as the game reported it. The optimal found since is told too.
    const played = kept?.solve ?? solveOf(result, analysis, { speedRun, endedAt: clock.now() });
    const solve =
      played.optimal === undefined && optimal !== undefined && analysis?.from === 'start'
        ? { ...played, optimal }
        : played;
    const link = replayLinkOf(played, replayLinkBase(platform)) ?? kShareUrl;
    void share.share(shareTextOf(solve, format, link !== undefined), link).then((outcome) => {
      if (outcome === 'copied') setCopied(true);
    });
  };

  return (
    // Described by its content, so a screen reader tells the size, time and steps as it opens.
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      aria-describedby={contentId}
      disableRestoreFocus
    >
      <DialogTitle id={titleId} variant="h6" sx={{ textAlign: 'center' }}>
        Congratulations!
      </DialogTitle>
      <DialogContent id={contentId}>
        {/* "successfuly" is the game's own wording; keep it. */}
        <DialogContentText>{`You've successfuly completed the ${n}x${n} puzzle`}</DialogContentText>
        <Box sx={{ height: 16 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <_Figure label="Time:" value={time} />
          <_Figure label="Steps:" value={String(result.steps)} />
        </Box>
        {analysis?.start === 'daily' && analysis.day !== undefined && (
          <Typography variant="body2" sx={{ mt: 2, color: 'text.secondary' }}>
            {_dailyLine(analysis.day, kept?.record.firstOfDay)}
          </Typography>
        )}
        <_RecordLine result={result} format={format} />
        {analysis !== undefined && isOptimalSize(n) && <_AnalysisLine analysis={analysis} />}
      </DialogContent>
      <FlowSnackbar
        message={copied ? 'Copied to the clipboard' : undefined}
        autoHideMs={3000}
        onClose={() => setCopied(false)}
      />
      <DialogActions>
        {playGames.isSupported && (
          <TextButton onClick={() => void playGames.showLeaderboard(leaderboardIdFor(n))}>
            Leaderboard
          </TextButton>
        )}
        <TextButton onClick={onShare}>Share</TextButton>
        <TextButton onClick={onClose}>Close</TextButton>
      </DialogActions>
    </Dialog>
  );
}

function _Figure({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Typography variant="caption">{label}</Typography>
      {/* A figure in the fourth headline style, not a heading of the dialog. */}
      <Typography variant="h4" component="p" sx={{ color: 'text.primary' }}>
        {value}
      </Typography>
    </Box>
  );
}

// Below the dialog's rows: a new best of this size and mode, or the best to beat, or why the solve
// was not stored. Nothing until the solve is recorded (the statistics' code may still be on its way). A named function expression:
// the hooks lint knows components only by a capital first letter.
const _RecordLine = function RecordLine({
  result,
  format,
}: {
  result: Result;
  format: (millis: number) => string;
}): ReactNode {
  const book = useStatisticsBook();
  const recorded = book?.lastSolve;
  if (recorded === undefined || !_isOf(recorded, result)) return null;
  const { record, solve } = recorded;
  const n = solve.size;
  // The records are of the size, the mode and the start kind: a random or daily one says so.
  const kinds = [solve.speedRun ? 'speed run' : undefined, solve.start].filter(Boolean);
  const mode = kinds.length === 0 ? '' : ` (${kinds.join(', ')})`;
  let text = `Best ${n}x${n} time${mode}: ${format(record.bestTime.time)}`;
  if (record.newBestTime && record.newFewestSteps) text = `New best time and fewest steps${mode}!`;
  else if (record.newBestTime) text = `New best time${mode}!`;
  else if (record.newFewestSteps) text = `New fewest steps${mode}!`;
  // A record that did not reach the store is no record yet: the player hears why instead.
  if (recorded.problem !== undefined) text = `${describeStoreProblem(recorded.problem)}.`;
  return (
    <Typography variant="body2" role="status" sx={{ mt: 2, color: 'text.secondary' }}>
      {text}
    </Typography>
  );
};

// "Daily #12 · your result for the day", or practice after the day's first solve.
function _dailyLine(day: number, firstOfDay: boolean | undefined): string {
  if (firstOfDay === undefined) return `Daily #${day}`;
  return firstOfDay
    ? `Daily #${day} · your result for the day`
    : `Daily #${day} · practice: your first solve of the day is the day's result`;
}

const _isOf = ({ solve }: RecordedSolve, result: Result) =>
  solve.size === result.size && solve.time === result.time && solve.steps === result.steps;

// The optimal of `analysis`: known at the solve, or once its search ends; undefined before.
function useFoundOptimal(analysis: SolveAnalysis | undefined): number | undefined {
  const [found, setFound] = useState<{ of: SolveAnalysis; optimal: number | undefined }>();
  useEffect(() => {
    let current = true;
    void analysis?.search?.then((optimal) => current && setFound({ of: analysis, optimal }));
    return () => {
      current = false;
    };
  }, [analysis]);
  return found !== undefined && found.of === analysis ? found.optimal : analysis?.optimal;
}

// The player's chip moves and the optimal: "optimal …" and a spinner while the search runs, the
// count in place when it ends, and a line of why where it ended without one. A restored game whose
// start is not known says that its counts run from where it was restored.
const _AnalysisLine = function AnalysisLine({ analysis }: { analysis: SolveAnalysis }): ReactNode {
  const [answer, setAnswer] = useState<{
    of: SolveAnalysis;
    optimal: number | undefined;
    failure: SolverFailure | undefined;
  }>();
  useEffect(() => {
    let current = true;
    void Promise.all([analysis.search, analysis.searchFailure]).then(
      ([optimal, failure]) =>
        current && analysis.search && setAnswer({ of: analysis, optimal, failure }),
    );
    return () => {
      current = false;
    };
  }, [analysis]);
  const searching = analysis.search !== undefined && answer?.of !== analysis;
  const optimal = answer?.of === analysis ? answer.optimal : analysis.optimal;
  const failure = answer?.of === analysis ? answer.failure : analysis.failure;
  const restored = analysis.from === 'restored';
  const moves = `${restored ? 'Chip moves since the game was restored' : 'Chip moves'}: ${analysis.chipMoves}`;
  let text = moves;
  if (searching) text = `${moves}, optimal …`;
  else if (optimal !== undefined)
    text = `${moves}, optimal ${restored ? 'from there ' : ''}${optimal}`;
  return (
    <Typography variant="body2" role="status" sx={{ mt: 1, color: 'text.secondary' }}>
      {text}
      {/* Named once as it appears; an indeterminate one is not told again while it turns. */}
      {searching && (
        <CircularProgress
          size={12}
          thickness={5}
          aria-label="Searching"
          sx={{ ml: 1, verticalAlign: 'middle', color: 'inherit' }}
        />
      )}
      {failure !== undefined && (
        <Box component="span" sx={{ display: 'block', typography: 'caption' }}>
          {describeMissingOptimal(failure)}
        </Box>
      )}
    </Typography>
  );
};
