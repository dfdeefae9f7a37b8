import { useId, useMemo, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { dailyNumber, kDailySize } from '../../domain/daily';
import {
  dailyResults,
  solvesOf,
  summarize,
  type Solve,
  type StartKind,
  type Statistics,
} from '../../domain/stats';
import { kMaxStatisticsLength } from '../../domain/stats_text';
import { localDateOf } from '../../platform/clock';
import { saveTextFile, type TextFile } from '../../platform/file_save';
import { useServices } from '../../toolkit/services';
import { FlowSnackbar } from '../flow_snackbar';
import { SurfaceDialog } from '../surface_dialog';
import { TextButton } from '../text_button';
import { SolveTimesChart } from './chart';
import { Confirmation } from './confirmation';
import { GroupChoice } from './group_choice';
import { formatSolveDate, SolveList } from './solve_list';
import { SummarySection } from './summary_section';
import { useStatisticsBook } from './context';
import type { StoreProblem } from './statistics_state';
import { importMessage } from './import_message';
import { describeStoreProblem } from './store_problem';
import { kShareUrl, replayLinkBase, replayLinkOf, shareTextOf } from '../share_links';

export interface StatisticsViewProps {
  open: boolean;
  onClose: () => void;
  /** The size and mode shown first: the game's. */
  size: number;
  speedRun: boolean;
  /** And on this start kind; absent: the hard starts. */
  start?: StartKind;
  format: (millis: number) => string;
  /** Opens the replay of `solve`, which has one; absent: no replay is offered. */
  onReplay?: ((solve: Solve) => void) | undefined;
}

// The view's sections, each a tab of its own, scrolled on its own.
const _kSections = ['Summary', 'Solves', 'Chart'] as const;
type _Section = (typeof _kSections)[number];

// The file an export is saved as.
const _kExportFileName = 'slidora-statistics.json';
// The file a copy of stored text that could not be read is saved as.
const _kUnreadableFileName = 'slidora-unreadable-statistics.txt';

/**
 * The player's numbers per size and mode in three sections (the figures, the solves, a chart of
 * the recent times), and export, import and clear.
 */
export function StatisticsView({
  open,
  onClose,
  size: gameSize,
  speedRun: gameSpeedRun,
  start: gameStart = 'hard',
  format,
  onReplay,
}: StatisticsViewProps): ReactNode {
  const book = useStatisticsBook();
  const services = useServices();
  const { platform, share, clock } = services;
  const [size, setSize] = useState(gameSize);
  const [speedRun, setSpeedRun] = useState(gameSpeedRun);
  const [start, setStart] = useState(gameStart);
  const [section, setSection] = useState<_Section>('Summary');
  // Each opening starts on the game's own size, mode and start kind, and on the figures.
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setSize(gameStart === 'daily' ? kDailySize : gameSize);
      setSpeedRun(gameSpeedRun);
      setStart(gameStart);
      setSection('Summary');
    }
  }
  const [confirming, setConfirming] = useState<'clear' | 'discard' | 'delete'>();
  // Kept after the confirmation closes, so that its words stay while it fades.
  const [deleting, setDeleting] = useState<Solve>();
  const [message, setMessage] = useState<string>();
  const fileInput = useRef<HTMLInputElement>(null);
  const ids = useId();
  const panelRef = useRef<HTMLDivElement>(null);

  const stats = book?.stats;
  // Worked out again only when the solves, the size or the mode change: not at each redraw of
  // the view (a tab, a message, the dialog's own transitions).
  const summary = useMemo(
    () => (stats === undefined ? undefined : summarize(stats, size, speedRun, start)),
    [stats, size, speedRun, start],
  );
  const solves = useMemo(
    () => (stats === undefined ? [] : solvesOf(stats, size, speedRun, start)),
    [stats, size, speedRun, start],
  );
  const onShare = (solve: Solve) => {
    const link = replayLinkOf(solve, replayLinkBase(platform)) ?? kShareUrl;
    void share.share(shareTextOf(solve, format, link !== undefined), link).then((outcome) => {
      if (outcome === 'copied') setMessage('Copied to the clipboard');
    });
  };
  const onStart = (kind: StartKind) => {
    setStart(kind);
    // The daily start is of one size.
    if (kind === 'daily') setSize(kDailySize);
  };

  const save = (file: TextFile) => saveTextFile(file, services);
  const onExport = () => {
    if (book === undefined) return;
    save({ text: book.export(), name: _kExportFileName, type: 'application/json' });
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
  const askToDelete = (solve: Solve) => {
    setDeleting(solve);
    setConfirming('delete');
  };

  const panel = (): ReactNode => {
    if (summary === undefined) return <DialogContentText>Loading…</DialogContentText>;
    if (section === 'Summary') {
      return (
        <SummarySection
          summary={summary}
          format={format}
          caption={`${size}x${size}, ${speedRun ? 'speed run' : 'normal'}${_kStartCaptions[start]}`}
          daily={
            start === 'daily' && stats !== undefined
              ? _dailyText(stats, clock.now(), format)
              : undefined
          }
          problem={book?.problem}
          blocking={book?.blocking !== undefined}
          onSaveCopy={() =>
            book?.blocking &&
            save({ text: book.blocking.text, name: _kUnreadableFileName, type: 'text/plain' })
          }
          onDiscard={() => setConfirming('discard')}
        />
      );
    }
    if (solves.length === 0) {
      return <DialogContentText>No solves of this size and mode yet.</DialogContentText>;
    }
    return section === 'Solves' ? (
      <SolveList
        solves={solves}
        format={format}
        onReplay={onReplay}
        onShare={onShare}
        onDelete={askToDelete}
      />
    ) : (
      <SolveTimesChart solves={solves} format={format} best={summary.bestTime?.time} />
    );
  };

  return (
    // Back closes a confirmation first, which stands on an entry of its own above the view's.
    <SurfaceDialog
      open={open}
      onClose={onClose}
      backKey="slidoraStatistics"
      title="Statistics"
      tall
    >
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden', pt: 0, pb: 0 }}
      >
        {/* In a wide window one row: the sections, then the size and the mode. */}
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            columnGap: 2,
            flex: 'none',
          }}
        >
          <Tabs
            value={section}
            onChange={(_, value: _Section) => setSection(value)}
            aria-label="Section"
            sx={{ flex: '1 1 auto' }}
          >
            {_kSections.map((name) => (
              <Tab
                key={name}
                value={name}
                label={name}
                id={`${ids}-${name}`}
                aria-controls={`${ids}-panel`}
                sx={{ textTransform: 'none', minWidth: 72, flex: '1 0 auto' }}
              />
            ))}
          </Tabs>
          {/* Wrapped where the window is narrow: the size, the mode and the start kind. */}
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              flex: '1 1 auto',
              gap: 1,
              minWidth: 0,
            }}
          >
            <GroupChoice
              size={size}
              speedRun={speedRun}
              start={start}
              onSize={setSize}
              onSpeedRun={setSpeedRun}
              onStart={onStart}
            />
          </Box>
        </Box>
        {/* Scrolled on its own, so every section starts in reach. */}
        <Box
          role="tabpanel"
          id={`${ids}-panel`}
          aria-labelledby={`${ids}-${section}`}
          data-section={section}
          tabIndex={0}
          ref={panelRef}
          sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', pt: 1, pb: 1 }}
        >
          {panel()}
        </Box>
      </DialogContent>
      <FlowSnackbar message={message} autoHideMs={4000} onClose={() => setMessage(undefined)} />
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <TextButton onClick={onExport} disabled={book === undefined}>
          Export
        </TextButton>
        <TextButton onClick={() => fileInput.current?.click()} disabled={book === undefined}>
          Import
        </TextButton>
        <TextButton onClick={() => setConfirming('clear')} disabled={book === undefined}>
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
      <Confirmation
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
      <Confirmation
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
      <Confirmation
        open={confirming === 'delete'}
        title="Delete this solve?"
        text={
          deleting === undefined
            ? ''
            : `The solve of ${formatSolveDate(deleting.endedAt)} (${format(deleting.time)}, ${deleting.steps} steps) is forgotten here and in every other tab. This cannot be undone.`
        }
        action="Delete"
        onCancel={() => setConfirming(undefined)}
        onConfirm={() => {
          setConfirming(undefined);
          if (deleting !== undefined) {
            void book?.remove(deleting).then((problem) => {
              tell(problem, 'Solve deleted');
              // The row and its Delete are gone: the focus waits on the list, not on the page.
              panelRef.current?.focus();
            });
          }
        }}
      />
    </SurfaceDialog>
  );
}

const _kStartCaptions: Record<StartKind, string> = {
  hard: '',
  random: ', random starts',
  daily: ', daily starts',
};

// The daily results of both modes: the days played, the streak, and today's result.
function _dailyText(stats: Statistics, now: number, format: (millis: number) => string): string {
  const today = dailyNumber(localDateOf(now));
  const { days, streak, today: result } = dailyResults(stats, today);
  const plural = (n: number) => `${n} ${n === 1 ? 'day' : 'days'}`;
  const played = `Daily results: ${plural(days)}, a streak of ${plural(streak)} in a row.`;
  return result === undefined
    ? `${played} Daily #${today} is not solved yet.`
    : `${played} Daily #${today}: ${format(result.time)}.`;
}
