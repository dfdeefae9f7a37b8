import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { ConfigUiContainer } from '../../../config/ui';
import { useServices } from '../../../platform/services';
import { BoardWidget } from '../board';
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
      <BoardWidget
        board={board}
        size={360}
        showNumbers
        onTap={(cell) => presenter.tap(cell)}
        isSpeedRunModeEnabled={ConfigUiContainer.of().speedRunModeEnabled}
      />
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
