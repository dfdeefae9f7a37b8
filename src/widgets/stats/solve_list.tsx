import { useId, useState, type ReactNode } from 'react';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { movesOverOptimal, type Solve } from '../../domain/stats';
import { TextButton } from '../text_button';

// Rows shown at first, and added by each "Show more": a long list is not drawn at once.
const _kPage = 25;
const _NONE = '—';

export interface SolveListProps {
  /** The solves of one size and mode, in the order they ended. */
  solves: readonly Solve[];
  format: (millis: number) => string;
  /**
   * The player asked to watch `solve` again; offered only for a solve that has a replay. Absent:
   * no Replay action.
   */
  onReplay?: ((solve: Solve) => void) | undefined;
  /** The player asked to share `solve`'s replay as a link; offered beside Replay. Absent: none. */
  onShare?: ((solve: Solve) => void) | undefined;
  /** The player asked to delete `solve` (which asks before it does). Absent: no Delete action. */
  onDelete?: ((solve: Solve) => void) | undefined;
}

/**
 * The solves, newest first: when, time, steps, chip moves and the optimal where known, with the
 * moves over it. A list, not a table: each solve reads as one line, its Replay, Share and Delete
 * beside it.
 */
export function SolveList({
  solves,
  format,
  onReplay,
  onShare,
  onDelete,
}: SolveListProps): ReactNode {
  const [shown, setShown] = useState(_kPage);
  const newest = solves.slice(-shown).reverse();
  const titleId = useId();
  return (
    <Box>
      <Box id={titleId} sx={{ typography: 'caption', color: 'text.secondary' }}>
        Solves, newest first
      </Box>
      <Box component="ul" aria-labelledby={titleId} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {newest.map((solve) => {
          const when = formatSolveDate(solve.endedAt);
          return (
            <Box
              component="li"
              key={`${solve.endedAt} ${solve.time} ${solve.steps}`}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                py: 0.5,
                borderTop: 1,
                borderColor: 'divider',
                typography: 'body2',
              }}
            >
              <Box sx={{ flex: '1 1 auto', display: 'flex', flexWrap: 'wrap', columnGap: 1.5 }}>
                <span>{when}</span>
                <span>{format(solve.time)}</span>
                <span>{`${solve.steps} steps`}</span>
                <span>{_chipMoves(solve)}</span>
              </Box>
              {onReplay !== undefined && solve.replay !== undefined && (
                <TextButton
                  onClick={() => onReplay(solve)}
                  aria-label={`Replay the solve of ${when}`}
                  sx={{ minWidth: 0, py: 0.25 }}
                >
                  Replay
                </TextButton>
              )}
              {onShare !== undefined && solve.replay !== undefined && (
                <TextButton
                  onClick={() => onShare(solve)}
                  aria-label={`Share the solve of ${when}`}
                  sx={{ minWidth: 0, py: 0.25 }}
                >
                  Share
                </TextButton>
              )}
              {onDelete !== undefined && (
                <IconButton
                  size="small"
                  onClick={() => onDelete(solve)}
                  aria-label={`Delete the solve of ${when}`}
                >
                  <DeleteOutlinedIcon fontSize="small" />
                </IconButton>
              )}
            </Box>
          );
        })}
      </Box>
      {solves.length > shown && (
        <TextButton onClick={() => setShown(shown + _kPage)} sx={{ mt: 1 }}>
          Show more
        </TextButton>
      )}
    </Box>
  );
}

// "47 chip moves, optimal 41 (+6)", "41 chip moves, optimal"; each part only where known.
function _chipMoves(solve: Solve): string {
  const { chipMoves, optimal } = solve;
  const moves = chipMoves === undefined ? 'chip moves ' + _NONE : `${chipMoves} chip moves`;
  if (optimal === undefined) return moves;
  const over = movesOverOptimal(solve);
  if (over === undefined) return `${moves}, optimal ${optimal}`;
  return over === 0 ? `${moves}, optimal` : `${moves}, optimal ${optimal} (+${over})`;
}

/** When a solve ended, in the device's time zone: 2026-12-21 22:46. */
export function formatSolveDate(endedAt: number): string {
  const date = new Date(endedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}
