import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';

export interface GameStepsWidgetProps {
  steps: number | undefined; // absent until the presenter has its first board
}

/** The step count as "N steps" (no singular form); an empty line while there is no count. */
export function GameStepsWidget({ steps }: GameStepsWidgetProps): ReactElement {
  return (
    <Typography variant="subtitle1" component="p" aria-live="polite">
      {/* A no-break space keeps the line's height while there is nothing to show. */}
      {steps === undefined ? '\u00a0' : `${steps} steps`}
    </Typography>
  );
}
