import type { ReactNode } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { kBoardSizes } from '../../data/board';

export interface GroupChoiceProps {
  size: number;
  speedRun: boolean;
  onSize: (size: number) => void;
  onSpeedRun: (speedRun: boolean) => void;
}

/** Which solves the statistics show: the board size (tabs) and the mode (Normal, Speed run). */
export function GroupChoice({ size, speedRun, onSize, onSpeedRun }: GroupChoiceProps): ReactNode {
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
    </>
  );
}
