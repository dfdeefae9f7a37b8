/*
 * Draws the three pickers that narrow the statistics and keeps no choice itself. The current size,
 * mode and start kind come in as props, and a press goes out through the matching callback. A
 * picker moves only once the caller passes the new value back in.
 */
import type { ReactNode } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { kBoardSizes } from '../../data/board';
import type { StartKind } from '../../domain/stats';
import { startKindButtons } from '../start_kind_buttons';

export interface GroupChoiceProps {
  /**
   * One of `kBoardSizes`: Tabs marks the tab whose value equals it.
   */
  size: number;
  speedRun: boolean;
  start: StartKind;
  onSize: (size: number) => void;
  onSpeedRun: (speedRun: boolean) => void;
  onStart: (start: StartKind) => void;
}

/**
 * Which solves the statistics show: the board size (tabs), the mode (Normal, Speed run) and the
 * start kind (Hard, Random, Daily).
 */
export function GroupChoice({
  size,
  speedRun,
  start,
  onSize,
  onSpeedRun,
  onStart,
}: GroupChoiceProps): ReactNode {
  // An exclusive ToggleButtonGroup reports null when its selected button is pressed again;
  // dropping that null keeps one mode and one start kind chosen. The test is against null, not
  // truthiness, because `false` is a real value here: Normal.
  return (
    <>
      <Tabs
        value={size}
        onChange={(_, value: number) => onSize(value)}
        aria-label="Board size"
        sx={{ flex: '1 1 auto' }}
      >
        {kBoardSizes.map((n) => (
          <Tab key={n} value={n} label={`${n}x${n}`} sx={{ textTransform: 'none', minWidth: 72 }} />
        ))}
      </Tabs>
      <ToggleButtonGroup
        size="small"
        exclusive
        value={speedRun}
        onChange={(_, value: boolean | null) => value !== null && onSpeedRun(value)}
        aria-label="Mode"
      >
        <ToggleButton value={false} sx={{ textTransform: 'none' }}>
          Normal
        </ToggleButton>
        <ToggleButton value={true} sx={{ textTransform: 'none' }}>
          Speed run
        </ToggleButton>
      </ToggleButtonGroup>
      <ToggleButtonGroup
        size="small"
        exclusive
        value={start}
        onChange={(_, value: StartKind | null) => value !== null && onStart(value)}
        aria-label="Starts"
      >
        {startKindButtons(['hard', 'random', 'daily'])}
      </ToggleButtonGroup>
    </>
  );
}
