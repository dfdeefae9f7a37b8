import { useId, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useBackKeyToClose } from '../toolkit/back_key';
import { useRestoreFocus } from '../toolkit/restore_focus';

/**
 * Whether the window is a phone's, held either way (under the `sm` breakpoint on its shorter
 * side), where the views over the game take the whole screen.
 */
export function useIsPhone(): boolean {
  const theme = useTheme();
  const below = theme.breakpoints.values.sm - 0.05;
  return useMediaQuery(`(max-width: ${below}px), (max-height: ${below}px)`, { noSsr: true });
}

export interface SurfaceDialogProps {
  open: boolean;
  onClose: () => void;
  /** The name of its entry in the history, which the back key pops to close it. */
  backKey: string;
  title: string;
  /** Where not full screen, takes the window's height (less its margins) whatever it holds, so
   * that its parts keep their places as what they show changes. */
  tall?: boolean;
  children: ReactNode;
}

/**
 * A view over the game screen: a dialog titled `title`, full screen on phones, that the back key
 * closes and that gives the focus back where it was.
 */
export function SurfaceDialog({
  open,
  onClose,
  backKey,
  title,
  tall = false,
  children,
}: SurfaceDialogProps): ReactNode {
  const phone = useIsPhone();
  const titleId = useId();
  useBackKeyToClose(backKey, open, onClose);
  useRestoreFocus(open);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullScreen={phone}
      fullWidth
      aria-labelledby={titleId}
      disableRestoreFocus
      {...(tall && !phone && { slotProps: { paper: { sx: { height: 'calc(100% - 64px)' } } } })}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      {children}
    </Dialog>
  );
}
