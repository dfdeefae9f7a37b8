import Snackbar from '@mui/material/Snackbar';
import { useState, type ReactNode } from 'react';

/**
 * A short message that takes a place in its surface's flow, between the content and the actions,
 * instead of floating over them: it covers no control at any size. It goes after `autoHideMs`
 * whatever the pointer does (it takes no pointer, so resting on it pauses nothing), on Escape, or
 * on a press elsewhere. `message` absent: nothing shown, and no room taken once it has gone.
 */
export function FlowSnackbar({
  message,
  autoHideMs,
  onClose,
}: {
  message: string | undefined;
  autoHideMs: number;
  onClose: () => void;
}): ReactNode {
  // The text stays while the message slides out.
  const [shown, setShown] = useState(message);
  if (message !== undefined && message !== shown) setShown(message);
  return (
    <Snackbar
      open={message !== undefined}
      autoHideDuration={autoHideMs}
      onClose={onClose}
      message={shown}
      sx={{
        // Over the toolkit's placement at every breakpoint: in the flow, at full width.
        '&&': {
          position: 'static',
          inset: 'auto',
          transform: 'none',
          px: 2,
          pt: 1,
          pointerEvents: 'none',
        },
      }}
    />
  );
}
