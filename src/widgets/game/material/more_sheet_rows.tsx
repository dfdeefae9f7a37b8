import { useId, type ReactNode } from 'react';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import InsightsIcon from '@mui/icons-material/Insights';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useConfigUi } from '../../../config/ui';
import { TextButton } from '../../text_button';

// The More sheet's rows, one component each; the sheet's content puts them in their order.

/** Where the sheet's content stands: it closes the sheet it is shown in. */
export interface SheetContext {
  close(): void;
}

const _THEME_LABELS = new Map<boolean | undefined, string>([
  [undefined, 'System theme'],
  [true, 'Dark theme'],
  [false, 'Light theme'],
]);

/** The theme button's label for the stored choice (undefined: follow the system). */
export function themeLabel(useDarkTheme: boolean | undefined): string {
  return _THEME_LABELS.get(useDarkTheme)!;
}

// follow the system → dark → light → follow the system
function _nextTheme(useDarkTheme: boolean | undefined): boolean | undefined {
  if (useDarkTheme === undefined) return true;
  return useDarkTheme ? false : undefined;
}

/** The theme button at the top right: each press takes the next theme and stores it. */
export function ThemeRow({ onThemeChanged }: { onThemeChanged: (() => void) | undefined }) {
  const config = useConfigUi();
  return (
    <Box sx={{ display: 'flex', width: '100%' }}>
      <Box sx={{ width: 4 }} />
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <TextButton
          variant="outlined"
          sx={{ borderRadius: '16px' }}
          onClick={() => {
            onThemeChanged?.();
            void config.setUseDarkTheme(_nextTheme(config.useDarkTheme), { save: true });
          }}
        >
          {themeLabel(config.useDarkTheme)}
        </TextButton>
      </Box>
      <Box sx={{ width: 16 }} />
    </Box>
  );
}

/** Speed-run mode: the row is the checkbox, one control, one tap, nothing focusable nested in it. */
export function SpeedRunRow(): ReactNode {
  const config = useConfigUi();
  const labelId = useId();
  const hintId = useId();
  const toggle = () => {
    // From the holder's value, whatever the checkbox shows at this moment.
    void config.setSpeedRunModeEnabled(!config.speedRunModeEnabled, { save: true });
  };
  return (
    <ListItemButton
      dense
      role="checkbox"
      aria-checked={config.speedRunModeEnabled}
      aria-labelledby={labelId}
      aria-describedby={hintId}
      onClick={toggle}
      sx={{ width: '100%' }}
    >
      <ListItemIcon>
        <TimerIcon />
      </ListItemIcon>
      <ListItemText
        slotProps={{ primary: { id: labelId }, secondary: { id: hintId } }}
        primary="Speed run mode"
        secondary="Reduce animations and switch controls to taps"
      />
      {/* Drawn as a dense checkbox at the row's end. */}
      <Box
        component="span"
        aria-hidden
        sx={{
          display: 'inline-flex',
          p: '9px',
          mr: '-12px',
          color: config.speedRunModeEnabled ? 'primary.main' : 'text.secondary',
        }}
      >
        {config.speedRunModeEnabled ? <CheckBoxIcon /> : <CheckBoxOutlineBlankIcon />}
      </Box>
    </ListItemButton>
  );
}

/**
 * A row that closes the sheet and then does what it names: a view or a form that comes up over
 * the app, not over the sheet.
 */
function _ClosingRow({
  context,
  icon,
  primary,
  secondary,
  onChosen,
}: {
  context: SheetContext;
  icon: ReactNode;
  primary: string;
  secondary: string;
  onChosen: () => void;
}) {
  return (
    <ListItemButton
      dense
      onClick={() => {
        context.close();
        onChosen();
      }}
      sx={{ width: '100%' }}
    >
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={primary} secondary={secondary} />
    </ListItemButton>
  );
}

/** Opens the statistics. */
export function StatisticsRow({
  context,
  onStatistics,
}: {
  context: SheetContext;
  onStatistics: () => void;
}) {
  return (
    <_ClosingRow
      context={context}
      icon={<InsightsIcon />}
      primary="Statistics"
      secondary="Best times, averages and recent solves"
      onChosen={onStatistics}
    />
  );
}

/** The ads' privacy choices: the service's form. */
export function PrivacyRow({
  context,
  onPrivacyOptions,
}: {
  context: SheetContext;
  onPrivacyOptions: () => void;
}) {
  return (
    <_ClosingRow
      context={context}
      icon={<PrivacyTipIcon />}
      primary="Privacy options"
      secondary="Your choices for the ads"
      onChosen={onPrivacyOptions}
    />
  );
}
