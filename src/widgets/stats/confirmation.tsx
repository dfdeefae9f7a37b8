import { useId, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackKeyToClose } from '../../toolkit/back_key';
import { TextButton } from '../text_button';

export interface ConfirmationProps {
  open: boolean;
  title: string;
  text: string;
  /** The button that does it, and the name of the back key's entry. */
  action: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before a change that cannot be undone: Cancel, or the action. */
export function Confirmation({
  open,
  title,
  text,
  action,
  onCancel,
  onConfirm,
}: ConfirmationProps): ReactNode {
  const titleId = useId();
  // Each on an entry of its own above the view's, so back closes it first.
  useBackKeyToClose(`slidoraConfirm${action}`, open, onCancel);
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <TextButton onClick={onCancel}>Cancel</TextButton>
        <TextButton onClick={onConfirm}>{action}</TextButton>
      </DialogActions>
    </Dialog>
  );
}
