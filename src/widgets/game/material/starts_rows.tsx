/*
 * Two list rows, one a stored setting and the other a plain action. The first keeps no state of
 * its own: it shows the start kind held by the config and sends a new choice back through the
 * config's setter. The second hands its tap to the caller's callback.
 */
import CasinoIcon from '@mui/icons-material/Casino';
import TodayIcon from '@mui/icons-material/Today';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Box from '@mui/material/Box';
import { useId, type ReactNode } from 'react';
import { useConfigUi, type Starts } from '../../../config/ui';
import { startKindButtons } from '../../start_kind_buttons';

/**
 * The More sheet's "Starts" row: where Play starts a game, a built-in hard position or a random
 * one, stored with the other settings.
 */
export function StartsRow(): ReactNode {
  // The two ids tie the toggle group to the row's texts, so its accessible name is "Starts" and
  // its description changes with the selected kind.
  const config = useConfigUi();
  const labelId = useId();
  const hintId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', px: 2, py: 0.5 }}>
      <ListItemIcon>
        <CasinoIcon />
      </ListItemIcon>
      <ListItemText
        slotProps={{ primary: { id: labelId }, secondary: { id: hintId } }}
        primary="Starts"
        secondary={
          config.starts === 'random'
            ? 'Any position; the clock starts at your first move'
            : 'The built-in hard positions'
        }
      />
      <ToggleButtonGroup
        size="small"
        exclusive
        value={config.starts}
        onChange={(_, value: Starts | null) => {
          // An exclusive group reports null when the selected button is pressed again; skipping it
          // keeps the current kind selected and stored.
          if (value !== null) void config.setStarts(value, { save: true });
        }}
        aria-labelledby={labelId}
        aria-describedby={hintId}
      >
        {startKindButtons(['hard', 'random'])}
      </ToggleButtonGroup>
    </Box>
  );
}

/** The More sheet's "Daily" row: plays the day's 4 × 4 start, the same for everyone. */
export function DailyRow({ onDaily }: { onDaily: () => void }): ReactNode {
  // The tap only calls `onDaily`; closing the sheet or starting the game is left to the caller.
  return (
    <ListItemButton dense onClick={onDaily} sx={{ width: '100%' }}>
      <ListItemIcon>
        <TodayIcon />
      </ListItemIcon>
      <ListItemText primary="Daily" secondary="The day's 4x4 start, the same for everyone" />
    </ListItemButton>
  );
}
