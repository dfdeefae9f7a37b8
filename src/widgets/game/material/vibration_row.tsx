import VibrationIcon from '@mui/icons-material/Vibration';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { useId, type ReactNode } from 'react';
import { useConfigUi } from '../../../config/ui';
import { useServices } from '../../../toolkit/services';

/**
 * The More sheet's "Vibration" row: a switch of the taps felt on a phone, stored with the other
 * settings. Nothing where there is nothing to feel (a browser, the desktop build).
 */
export function VibrationRow(): ReactNode {
  const config = useConfigUi();
  const { haptics } = useServices();
  const labelId = useId();
  if (haptics === undefined) return null;
  return (
    // The row is the switch: one control, one tap, nothing focusable nested in it.
    <ListItemButton
      dense
      role="switch"
      aria-checked={config.vibrationEnabled}
      aria-labelledby={labelId}
      onClick={() => void config.setVibrationEnabled(!config.vibrationEnabled, { save: true })}
      sx={{ width: '100%' }}
    >
      <ListItemIcon>
        <VibrationIcon />
      </ListItemIcon>
      <ListItemText
        slotProps={{ primary: { id: labelId } }}
        primary="Vibration"
        secondary="A light tap when chips move, a stronger one on a solve"
      />
      <Switch
        edge="end"
        size="small"
        checked={config.vibrationEnabled}
        tabIndex={-1}
        aria-hidden
        slotProps={{ input: { tabIndex: -1, 'aria-hidden': true } }}
        sx={{ pointerEvents: 'none' }}
      />
    </ListItemButton>
  );
}
