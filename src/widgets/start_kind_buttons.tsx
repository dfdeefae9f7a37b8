import ToggleButton from '@mui/material/ToggleButton';
import type { ReactNode } from 'react';
import type { StartKind } from '../domain/stats';

const _kLabels: Record<StartKind, string> = { hard: 'Hard', random: 'Random', daily: 'Daily' };

/** The buttons of a toggle group choosing among `kinds`, each named as the More sheet names it. */
export function startKindButtons(kinds: readonly StartKind[]): ReactNode {
  return kinds.map((kind) => (
    <ToggleButton key={kind} value={kind} sx={{ textTransform: 'none' }}>
      {_kLabels[kind]}
    </ToggleButton>
  ));
}
