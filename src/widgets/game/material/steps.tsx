import type { ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import { plainTextStyle } from '../../../theme';

export interface GameStepsWidgetProps {
  steps: number | undefined; // absent until the presenter has its first board
}

/** The step count as "N steps" (no singular form); an empty line while there is no count. */
export function GameStepsWidget({ steps }: GameStepsWidgetProps): ReactElement {
  const { subtitle1 } = useTheme().typography;
  return (
    // The theme's subtitle style on a plain paragraph: the first screen needs no text component.
    // Not a live region: the screen's announcements tell the steps with the move that made them.
    <p style={{ margin: 0, ...plainTextStyle(subtitle1) }}>
      {/* A no-break space keeps the line's height while there is nothing to show. */}
      {steps === undefined ? '\u00a0' : `${steps} steps`}
    </p>
  );
}
