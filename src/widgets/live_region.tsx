import type { ReactNode } from 'react';
import visuallyHidden from '@mui/utils/visuallyHidden';

/** What a screen reader is told politely, as a whole, when `text` changes; nothing is drawn. */
export function LiveRegion({ text }: { text: string }): ReactNode {
  return (
    <div
      role="status"
      aria-live="polite"
      aria-atomic="true"
      aria-label="Announcements"
      style={visuallyHidden}
    >
      {text}
    </div>
  );
}
