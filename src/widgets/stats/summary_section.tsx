import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import DialogContentText from '@mui/material/DialogContentText';
import type { Solve, Summary } from '../../domain/stats';
import { TextButton } from '../text_button';
import type { StoreProblem } from './statistics_state';
import { describeStoreProblem } from './store_problem';

const _NONE = '—';

export interface SummarySectionProps {
  summary: Summary;
  format: (millis: number) => string;
  /** What the figures are of: "4x4, normal". */
  caption: string;
  /** The daily results, told below the figures; absent: not shown (another start kind). */
  daily?: string | undefined;
  /** Why changes are not stored yet; undefined: they are. */
  problem: StoreProblem | undefined;
  /** A stored value that is not statistics keeps every write out: offer a way out of it. */
  blocking: boolean;
  onSaveCopy: () => void;
  onDiscard: () => void;
}

/** The figures of one size and mode as a table, and why changes are not stored, if so. */
export function SummarySection({
  summary,
  format,
  caption,
  daily,
  problem,
  blocking,
  onSaveCopy,
  onDiscard,
}: SummarySectionProps): ReactNode {
  return (
    <>
      <_SummaryTable summary={summary} format={format} caption={caption} />
      {daily !== undefined && (
        <DialogContentText sx={{ typography: 'body2', mt: 1 }}>{daily}</DialogContentText>
      )}
      <_StoreNotice
        problem={problem}
        blocking={blocking}
        onSaveCopy={onSaveCopy}
        onDiscard={onDiscard}
      />
    </>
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
    ...summary.averages.flatMap(({ of, last, best }): [string, string][] => [
      [`Average of ${of}`, time(last)],
      [`Best average of ${of}`, time(best)],
    ]),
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
