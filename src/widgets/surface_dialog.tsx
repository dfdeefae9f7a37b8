import { useId, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useBackKeyToClose } from '../toolkit/back_key';
import { useRestoreFocus } from '../toolkit/restore_focus';

/** Whether the window is a phone's, where the views over the game take the whole screen. */
export function useIsPhone(): boolean {
  const theme = useTheme();
  return useMediaQuery(theme.breakpoints.down('sm'), { noSsr: true });
}

export interface SurfaceDialogProps {
  open: boolean;
  onClose: () => void;
  /** The name of its entry in the history, which the back key pops to close it. */
  backKey: string;
  title: string;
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
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      {children}
    </Dialog>
  );
}
