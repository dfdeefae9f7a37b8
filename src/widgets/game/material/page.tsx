import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import type { Board } from '../../../data/board';
import { useServices } from '../../../platform/services';
import { formatElapsedTime } from '../format';
import { GamePresenterWidget } from '../presenter/main';

/** The game screen: stopwatch, step count, board and the play/stop control. */
export function GameMaterialPage(): ReactNode {
  const presenter = GamePresenterWidget.of();
  const { board, steps, startTime } = presenter;
  return (
    <Stack spacing={2} sx={{ p: 2, alignItems: 'center' }}>
      <StopwatchText startTime={startTime} />
      <Typography variant="subtitle1">{steps === undefined ? '' : `${steps} steps`}</Typography>
      {board !== undefined && <PlainBoard board={board} onTap={(cell) => presenter.tap(cell)} />}
      <Button
        variant="contained"
        color="secondary"
        sx={{ textTransform: 'none' }}
        onClick={() => presenter.playStop()}
      >
        {startTime !== 0 ? 'Stop' : 'Play'}
      </Button>
    </Stack>
  );
}

// The running time from `startTime`, redrawn ten times a second while a game runs.
function StopwatchText({ startTime }: { startTime: number }): ReactNode {
  const { clock } = useServices();
  const [, setTick] = useState(0);
  useEffect(() => {
    if (startTime === 0) return;
    const timer = setInterval(() => setTick((tick) => tick + 1), 100);
    return () => clearInterval(timer);
  }, [startTime]);
  const elapsed = startTime === 0 ? 0 : clock.now() - startTime;
  return (
    <Typography variant="h3" component="p" role="timer">
      {formatElapsedTime(elapsed)}
    </Typography>
  );
}

function PlainBoard({
  board,
  onTap,
}: {
  board: Board;
  onTap: (cell: Board['blank']) => void;
}): ReactNode {
  return (
    <Box
      role="group"
      aria-label="Board"
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${board.size}, 64px)`,
        gridTemplateRows: `repeat(${board.size}, 64px)`,
        gap: 0.5,
      }}
    >
      {board.chips.map((chip) => (
        <Button
          key={chip.number}
          variant="outlined"
          sx={{
            minWidth: 0,
            gridColumn: chip.currentPosition.x + 1,
            gridRow: chip.currentPosition.y + 1,
          }}
          onClick={() => onTap(chip.currentPosition)}
        >
          {chip.number + 1}
        </Button>
      ))}
    </Box>
  );
}
