import { useId, useMemo, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { kBoardSizes } from '../../data/board';
import { solvesOf, summarize, type Solve, type Summary } from '../../domain/stats';
import { kMaxStatisticsLength } from '../../domain/stats_text';
import { useServices } from '../../toolkit/services';
import { useBackKeyToClose } from '../../toolkit/back_key';
import { FlowSnackbar } from '../flow_snackbar';
import { SurfaceDialog } from '../surface_dialog';
import { TextButton } from '../text_button';
import { SolveTimesChart } from './chart';
import { SolveList } from './solve_list';
import { useStatisticsBook } from './context';
import type { StoreProblem } from './statistics_state';
import { importMessage } from './import_message';
import { describeStoreProblem } from './store_problem';

export interface StatisticsViewProps {
  open: boolean;
  onClose: () => void;
  /** The size and mode shown first: the game's. */
  size: number;
  speedRun: boolean;
  format: (millis: number) => string;
  /** Opens the replay of `solve`, which has one; absent: no replay is offered. */
  onReplay?: ((solve: Solve) => void) | undefined;
}

const _NONE = '—';
// The file an export is saved as.
const _kExportFileName = 'slidora-statistics.json';
// The file a copy of stored text that could not be read is saved as.
const _kUnreadableFileName = 'slidora-unreadable-statistics.txt';

/** The player's numbers per size and mode, a chart of the recent times, export, import, clear. */
export function StatisticsView({
  open,
  onClose,
  size: gameSize,
  speedRun: gameSpeedRun,
  format,
  onReplay,
}: StatisticsViewProps): ReactNode {
  const book = useStatisticsBook();
  const { platform, share } = useServices();
  const [size, setSize] = useState(gameSize);
  const [speedRun, setSpeedRun] = useState(gameSpeedRun);
  // Each opening starts on the game's own size and mode.
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setSize(gameSize);
      setSpeedRun(gameSpeedRun);
    }
  }
  const [confirming, setConfirming] = useState<'clear' | 'discard' | 'discardAside'>();
  const [message, setMessage] = useState<string>();
  const fileInput = useRef<HTMLInputElement>(null);

  // Until the store is read, the book's memory is not the player's solves: nothing is shown as
  // theirs, and nothing is written from it.
  const loaded = book?.loaded === true;
  const stats = loaded ? book.stats : undefined;
  // Worked out again only when the solves, the size or the mode change: not at each redraw of
  // the view (a tab, a message, the dialog's own transitions).
  const summary = useMemo(
    () => (stats === undefined ? undefined : summarize(stats, size, speedRun)),
    [stats, size, speedRun],
  );
  const solves = useMemo(
    () => (stats === undefined ? [] : solvesOf(stats, size, speedRun)),
    [stats, size, speedRun],
  );

  const save = (text: string, fileName: string, type: string) => {
    if (platform.isNative) {
      void share.share(text);
      return;
    }
    const url = URL.createObjectURL(new Blob([text], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 0);
  };
  const onExport = () => {
    void book
      ?.export()
      .then((outcome) =>
        'text' in outcome
          ? save(outcome.text, _kExportFileName, 'application/json')
          : setMessage('The statistics on this device could not be read; nothing was exported'),
      );
  };
  // What a change resolved with: its own words when stored, why not otherwise.
  const tell = (problem: StoreProblem | undefined, stored: string) =>
    setMessage(problem === undefined ? stored : describeStoreProblem(problem));
  const onImportFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = ''; // the same file may be chosen again
    if (file === undefined || book === undefined) return;
    // Not even read: a statistics text is ASCII, so its bytes are its characters.
    if (file.size > kMaxStatisticsLength) {
      setMessage(
        importMessage({ refused: { kind: 'tooLarge', limitChars: kMaxStatisticsLength } }),
      );
      return;
    }
    void file
      .text()
      .then((text) => book.import(text))
      .then(
        (outcome) =>
          'refused' in outcome
            ? setMessage(importMessage(outcome))
            : tell(outcome.problem, importMessage(outcome)),
        () => setMessage('The file could not be read; nothing was changed'),
      );
  };

  return (
    // Back closes a confirmation first, which stands on an entry of its own above the view's.
    <SurfaceDialog open={open} onClose={onClose} backKey="slidoraStatistics" title="Statistics">
      <DialogContent>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: 1 }}>
          <Tabs
            value={size}
            onChange={(_, value: number) => setSize(value)}
            aria-label="Board size"
            sx={{ flex: '1 1 auto' }}
          >
            {kBoardSizes.map((n) => (
              <Tab key={n} value={n} label={`${n}x${n}`} sx={{ textTransform: 'none' }} />
            ))}
          </Tabs>
          <ToggleButtonGroup
            size="small"
            exclusive
            value={speedRun}
            onChange={(_, value: boolean | null) => value !== null && setSpeedRun(value)}
            aria-label="Mode"
          >
            <ToggleButton value={false} sx={{ textTransform: 'none' }}>
              Normal
            </ToggleButton>
            <ToggleButton value={true} sx={{ textTransform: 'none' }}>
              Speed run
            </ToggleButton>
          </ToggleButtonGroup>
        </Box>
        {summary === undefined ? (
          <DialogContentText>Loading…</DialogContentText>
        ) : (
          <>
            <_SummaryTable
              summary={summary}
              format={format}
              caption={`${size}x${size}, ${speedRun ? 'speed run' : 'normal'}`}
            />
            <_StoreNotice
              problem={book?.problem}
              blocking={book?.blocking !== undefined}
              onSaveCopy={() =>
                book?.blocking && save(book.blocking.text, _kUnreadableFileName, 'text/plain')
              }
              onDiscard={() => setConfirming('discard')}
            />
            {book?.aside !== undefined && book.blocking === undefined && (
              <_AsideNotice
                onSaveCopy={() =>
                  book.aside && save(book.aside.text, _kUnreadableFileName, 'text/plain')
                }
                onDiscard={() => setConfirming('discardAside')}
              />
            )}
            <Box sx={{ height: 16 }} />
            {solves.length === 0 ? (
              <DialogContentText>No solves of this size and mode yet.</DialogContentText>
            ) : (
              <SolveTimesChart solves={solves} format={format} best={summary.bestTime?.time} />
            )}
            {solves.length > 0 && <SolveList solves={solves} format={format} onReplay={onReplay} />}
          </>
        )}
      </DialogContent>
      <FlowSnackbar message={message} autoHideMs={4000} onClose={() => setMessage(undefined)} />
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <TextButton onClick={onExport} disabled={!loaded}>
          Export
        </TextButton>
        <TextButton onClick={() => fileInput.current?.click()} disabled={!loaded}>
          Import
        </TextButton>
        <TextButton onClick={() => setConfirming('clear')} disabled={!loaded}>
          Clear
        </TextButton>
        <Box sx={{ flex: 1 }} />
        <TextButton onClick={onClose}>Close</TextButton>
      </DialogActions>
      <input
        ref={fileInput}
        type="file"
        accept="application/json,.json"
        aria-label="Statistics file to import"
        hidden
        onChange={onImportFile}
      />
      <_Confirmation
        open={confirming === 'clear'}
        title="Clear all statistics?"
        text="Every kept solve of every size and mode is forgotten. This cannot be undone."
        action="Clear"
        onCancel={() => setConfirming(undefined)}
        onConfirm={() => {
          setConfirming(undefined);
          void book?.clear().then((problem) => tell(problem, 'Statistics cleared'));
        }}
      />
      <_Confirmation
        open={confirming === 'discard'}
        title="Discard the unreadable statistics?"
        text="The stored text that could not be read is deleted, and new solves are saved in its place. Save a copy first to keep it."
        action="Discard"
        onCancel={() => setConfirming(undefined)}
        onConfirm={() => {
          setConfirming(undefined);
          void book?.discardBlocking().then((problem) => tell(problem, 'Solves saved'));
        }}
      />
      <_Confirmation
        open={confirming === 'discardAside'}
        title="Discard the statistics set aside?"
        text="The stored text that could not be read, kept aside, is deleted. Save a copy first to keep it."
        action="Discard"
        onCancel={() => setConfirming(undefined)}
        onConfirm={() => {
          setConfirming(undefined);
          void book?.discardAside().then((problem) => tell(problem, 'Discarded'));
        }}
      />
    </SurfaceDialog>
  );
}

function _SummaryTable({
  summary,
  format,
  caption,
}: {
  summary: Summary;
  format: (millis: number) => string;
  caption: string;
}): ReactNode {
  const time = (millis: number | undefined) => (millis === undefined ? _NONE : format(millis));
  const withSteps = (solve: Solve | undefined) =>
    solve === undefined ? _NONE : `${format(solve.time)} (${solve.steps} steps)`;
  const rows: [string, string][] = [
    ['Solves', String(summary.count)],
    ['Best time', withSteps(summary.bestTime)],
    [
      'Fewest steps',
      summary.fewestSteps === undefined
        ? _NONE
        : `${summary.fewestSteps.steps} (${format(summary.fewestSteps.time)})`,
    ],
    ['Average of 5', time(summary.ao5)],
    ['Average of 12', time(summary.ao12)],
    ['Mean', time(summary.mean)],
    [
      'Taps per second, best',
      summary.bestTapsPerSecond === undefined ? _NONE : summary.bestTapsPerSecond.toFixed(2),
    ],
    [
      'Mean chip moves over optimal',
      summary.meanExcess === undefined ? _NONE : summary.meanExcess.toFixed(1),
    ],
  ];
  return (
    <Box component="table" sx={{ width: '100%', borderCollapse: 'collapse' }}>
      <Box
        component="caption"
        sx={{ typography: 'caption', textAlign: 'left', color: 'text.secondary' }}
      >
        {caption}
      </Box>
      <tbody>
        {rows.map(([label, value]) => (
          <Box component="tr" key={label} sx={{ borderBottom: 1, borderColor: 'divider' }}>
            <Box
              component="th"
              scope="row"
              sx={{ typography: 'body2', textAlign: 'left', py: 0.75 }}
            >
              {label}
            </Box>
            <Box component="td" sx={{ typography: 'body2', textAlign: 'right', py: 0.75 }}>
              {value}
            </Box>
          </Box>
        ))}
      </tbody>
    </Box>
  );
}

// Says why changes are not stored yet, and offers a way out of a stored value that blocks them.
function _StoreNotice({
  problem,
  blocking,
  onSaveCopy,
  onDiscard,
}: {
  problem: StoreProblem | undefined;
  blocking: boolean;
  onSaveCopy: () => void;
  onDiscard: () => void;
}): ReactNode {
  if (problem === undefined) return null;
  return (
    <Box role="status" sx={{ mt: 2 }}>
      <DialogContentText sx={{ typography: 'body2' }}>
        {describeStoreProblem(problem)}. The solves shown count until Slidora closes; it tries again
        at the next change and whenever it is left.
      </DialogContentText>
      {blocking && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          <TextButton onClick={onSaveCopy}>Save a copy</TextButton>
          <TextButton onClick={onDiscard}>Discard it</TextButton>
        </Box>
      )}
    </Box>
  );
}

// Offers back a stored text that was not statistics, which was set aside so solves could be saved.
function _AsideNotice({
  onSaveCopy,
  onDiscard,
}: {
  onSaveCopy: () => void;
  onDiscard: () => void;
}): ReactNode {
  return (
    <Box role="status" sx={{ mt: 2 }}>
      <DialogContentText sx={{ typography: 'body2' }}>
        Statistics stored on this device could not be read; they were set aside, and new solves are
        saved without them.
      </DialogContentText>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <TextButton onClick={onSaveCopy}>Save a copy</TextButton>
        <TextButton onClick={onDiscard}>Discard it</TextButton>
      </Box>
    </Box>
  );
}

// A named function expression: the hooks lint knows components only by a capital first letter.
const _Confirmation = function Confirmation({
  open,
  title,
  text,
  action,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  title: string;
  text: string;
  action: string;
  onCancel: () => void;
  onConfirm: () => void;
}): ReactNode {
  const titleId = useId();
  // Each on an entry of its own above the view's, so back closes it first.
  useBackKeyToClose(`slidoraConfirm${action}`, open, onCancel);
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <TextButton onClick={onCancel}>Cancel</TextButton>
        <TextButton onClick={onConfirm}>{action}</TextButton>
      </DialogActions>
    </Dialog>
  );
};
