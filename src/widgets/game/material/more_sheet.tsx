import { useEffect, useMemo, useState, type ReactNode } from 'react';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import visuallyHidden from '@mui/utils/visuallyHidden';
import { kBoardSizes } from '../../../data/board';
import { useConfigUi } from '../../../config/ui';
import { useBackKeyToClose } from '../../../toolkit/back_key';
import { afterNextFrameIdle } from '../../../toolkit/idle';
import { useRestoreFocus } from '../../../toolkit/restore_focus';
import { kRowGroups, MoreSheetContent } from './more_sheet_content';
import { themeLabel } from './more_sheet_rows';

export interface MoreBottomSheetProps {
  open: boolean;
  /** The sheet asks to close: a tap above it, a drag down, Escape, back, or a size chosen. */
  onClose: () => void;
  /** The board size picked (3, 4 or 5); the sheet then closes. */
  onSizeChosen: (size: number) => void;
  /** The statistics asked for; the sheet then closes. Absent: no such row. */
  onStatistics?: () => void;
  /** The game's board size, marked as the current tile. Absent: none is marked. */
  currentSize?: number;
  /** The ads' privacy options asked for; the sheet then closes. Absent: no such row. */
  onPrivacyOptions?: () => void;
  /** The day's start asked for; the sheet then closes. Absent: no such row. */
  onDaily?: () => void;
}

// The slices the closed sheet is built in at idle, each well under a long task: the drawer, each
// group of its rows, then each size preview. An opening builds what is left at once.
const _kShell = 1;
const _kBuilt = _kShell + kRowGroups + kBoardSizes.length;

/**
 * The More sheet: a modal sheet from the bottom edge with the settings and the board sizes. It is
 * built while the page is idle and kept, closed, out of sight: an opening only slides it in.
 */
export function MoreBottomSheet({
  open,
  onClose,
  onSizeChosen,
  onStatistics,
  currentSize,
  onPrivacyOptions,
  onDaily,
}: MoreBottomSheetProps): ReactNode {
  useBackKeyToClose('slidoraMoreSheet', open, onClose);
  useRestoreFocus(open);
  const config = useConfigUi();
  const [themeChanged, setThemeChanged] = useState(false);
  const [slices, setSlices] = useState(open ? _kBuilt : 0);
  // Gone from sight and from the keyboard once its slide-out has ended.
  const [left, setLeft] = useState(!open);
  // Kept in the page closed: each opening starts with nothing told.
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (!open) setThemeChanged(false);
    else {
      setSlices(_kBuilt);
      setLeft(false);
    }
  }
  useEffect(() => {
    if (slices >= _kBuilt) return;
    return afterNextFrameIdle(() => setSlices((built) => Math.max(built, slices + 1)));
  }, [slices]);
  // The same content while it stays open, as it closes and while it waits: a press's redraw of
  // the sheet (its status) rebuilds nothing in it.
  const rows = Math.min(kRowGroups, Math.max(0, slices - _kShell));
  const previews = Math.max(0, slices - _kShell - kRowGroups);
  const content = useMemo(
    () =>
      rows > 0 ? (
        <MoreSheetContent
          context={{ close: onClose }}
          onSizeChosen={onSizeChosen}
          onStatistics={onStatistics}
          onThemeChanged={() => setThemeChanged(true)}
          currentSize={currentSize}
          onPrivacyOptions={onPrivacyOptions}
          onDaily={onDaily}
          built={{ rows, previews }}
        />
      ) : null,
    [rows, previews, onClose, onSizeChosen, onStatistics, currentSize, onPrivacyOptions, onDaily],
  );
  if (slices < _kShell) return null;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      // Kept when closed: the next opening has nothing to build.
      ModalProps={{ keepMounted: true, disableRestoreFocus: true }}
      inert={left}
      slotProps={{
        paper: { 'aria-label': 'More' },
        transition: { onExited: () => setLeft(true) },
      }}
    >
      {content}
      {/* The screen's own announcements are hidden while the sheet is up: told here. */}
      <span role="status" aria-live="polite" style={visuallyHidden}>
        {themeChanged ? `${themeLabel(config.useDarkTheme)}.` : ''}
      </span>
    </SwipeableDrawer>
  );
}
