import Close from '@mui/icons-material/Close';
import ButtonBase from '@mui/material/ButtonBase';
import Snackbar from '@mui/material/Snackbar';
import { useState, type ReactNode } from 'react';
import {
  RELOAD_MESSAGES,
  useReloadNoticeHolder,
  useReloadNoticeSelect,
} from '../reload_notice_state';
import { TextButton } from './text_button';

const _closeButton = { width: 36, height: 36, borderRadius: '50%', ml: 0.5 } as const;

/**
 * The reload notice, at the top of the screen, clear of the control row at the bottom. Only its
 * buttons close it: a tap elsewhere or Escape is meant for the board, the sheet or a dialog.
 */
export function ReloadNoticeBar(): ReactNode {
  const notice = useReloadNoticeHolder();
  const reason = useReloadNoticeSelect((state) => state.reason);
  // The text stays while the bar slides out.
  const [shown, setShown] = useState(reason);
  if (reason !== undefined && reason !== shown) setShown(reason);
  return (
    <Snackbar
      open={reason !== undefined}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      message={shown === undefined ? undefined : RELOAD_MESSAGES[shown]}
      action={
        <>
          <TextButton sx={{ color: 'inherit', fontWeight: 700 }} onClick={() => notice.reload()}>
            Reload
          </TextButton>
          <ButtonBase
            centerRipple
            aria-label="Dismiss"
            sx={_closeButton}
            onClick={() => notice.dismiss()}
          >
            <Close fontSize="small" />
          </ButtonBase>
        </>
      }
    />
  );
}
