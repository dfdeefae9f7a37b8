import {
  memo,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type PointerEvent,
  type ReactNode,
  type RefAttributes,
} from 'react';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import InsightsIcon from '@mui/icons-material/Insights';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TouchRippleRender, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useConfigUi } from '../../../config/ui';
import { boardFrameColor } from '../../../theme';
import { Board, kBoardSizes } from '../../../data/board';
import { slopFor } from '../../../toolkit/gestures';
import { targetPlatform } from '../../../utils/platform';
import { BoardWidget } from '../board';
import { TextButton } from '../../text_button';
import { kSheetMaxWidth, previewSide } from './layout';
import { VibrationRow } from './vibration_row';
import { DailyRow, StartsRow } from './starts_rows';
import { useBackKeyToClose } from '../../../toolkit/back_key';
import { useRestoreFocus } from '../../../toolkit/restore_focus';
import visuallyHidden from '@mui/utils/visuallyHidden';

/** Where the sheet's content stands: it closes the sheet it is shown in. */
export interface SheetContext {
  close(): void;
}

// The toolkit's ripple is a forwardRef component; its types name it as the render function.
const _TouchRipple = TouchRippleRender as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

// Solved boards never change, so the previews share one of each size across rebuilds.
const _PREVIEW_BOARDS = new Map(kBoardSizes.map((size) => [size, Board.createNormal(size)]));

const _THEME_LABELS = new Map<boolean | undefined, string>([
  [undefined, 'System theme'],
  [true, 'Dark theme'],
  [false, 'Light theme'],
]);

// follow the system → dark → light → follow the system
function _nextTheme(useDarkTheme: boolean | undefined): boolean | undefined {
  if (useDarkTheme === undefined) return true;
  return useDarkTheme ? false : undefined;
}

/** The More sheet's content; `onSizeChosen` gets the board size picked, then the sheet closes. */
export function createMoreBottomSheet(
  context: SheetContext,
  onSizeChosen: (size: number) => void,
  onStatistics?: () => void,
  onThemeChanged?: () => void,
  currentSize?: number,
  onPrivacyOptions?: () => void,
  onDaily?: () => void,
): ReactNode {
  return (
    <_MoreSheetContent
      context={context}
      onSizeChosen={onSizeChosen}
      onStatistics={onStatistics}
      onThemeChanged={onThemeChanged}
      currentSize={currentSize}
      onPrivacyOptions={onPrivacyOptions}
      onDaily={onDaily}
    />
  );
}

// A named function expression: the hooks lint knows components only by a capital first letter.
const _MoreSheetContent = function MoreSheetContent({
  context,
  onSizeChosen,
  onStatistics,
  onThemeChanged,
  currentSize,
  onPrivacyOptions,
  onDaily,
}: {
  context: SheetContext;
  onSizeChosen: (size: number) => void;
  onStatistics: (() => void) | undefined;
  onThemeChanged: (() => void) | undefined; // the theme pressed, for the sheet to tell
  currentSize: number | undefined; // the game's board size, marked among the tiles
  onPrivacyOptions: (() => void) | undefined; // the ads' privacy choices; absent: no such row
  onDaily: (() => void) | undefined; // plays the day's start; absent: no such row
}): ReactNode {
  const config = useConfigUi();
  const theme = useTheme();
  const boxRef = useRef<HTMLDivElement>(null);
  const speedRunLabelId = useId();
  const speedRunHintId = useId();
  const [boxWidth, setBoxWidth] = useState(() =>
    typeof window === 'undefined' ? kSheetMaxWidth : window.innerWidth,
  );

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    const measure = () => {
      const width = box.getBoundingClientRect().width;
      // A box not laid out (as in tests) keeps the window's width.
      if (width > 0) setBoxWidth(width);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const side = previewSide(boxWidth);

  const toggleSpeedRun = () => {
    // From the holder's value, whatever the checkbox shows at this moment.
    void config.setSpeedRunModeEnabled(!config.speedRunModeEnabled, { save: true });
  };

  return (
    <Box
      sx={{
        maxHeight: '100vh',
        overflowY: 'auto',
        // iOS lets a scroll bounce past its ends; Android clamps it.
        overscrollBehaviorY: targetPlatform() === 'ios' ? 'auto' : 'contain',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          ref={boxRef}
          sx={{
            width: '100%',
            maxWidth: kSheetMaxWidth,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <Box sx={{ height: 16 }} />
          <Box sx={{ display: 'flex', width: '100%' }}>
            <Box sx={{ width: 4 }} />
            <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
              <TextButton
                variant="outlined"
                sx={{ borderRadius: '16px' }}
                onClick={() => {
                  onThemeChanged?.();
                  void config.setUseDarkTheme(_nextTheme(config.useDarkTheme), { save: true });
                }}
              >
                {_THEME_LABELS.get(config.useDarkTheme)}
              </TextButton>
            </Box>
            <Box sx={{ width: 16 }} />
          </Box>
          <Box sx={{ height: 4 }} />
          <_SizePreviews
            side={side}
            frameColor={boardFrameColor(theme.palette.mode)}
            onSizeChosen={onSizeChosen}
            context={context}
            currentSize={currentSize}
          />
          <Box sx={{ height: 16 }} />
          {/* The row is the checkbox: one control, one tap, nothing focusable nested in it. */}
          <ListItemButton
            dense
            role="checkbox"
            aria-checked={config.speedRunModeEnabled}
            aria-labelledby={speedRunLabelId}
            aria-describedby={speedRunHintId}
            onClick={toggleSpeedRun}
            sx={{ width: '100%' }}
          >
            <ListItemIcon>
              <TimerIcon />
            </ListItemIcon>
            <ListItemText
              slotProps={{ primary: { id: speedRunLabelId }, secondary: { id: speedRunHintId } }}
              primary="Speed run mode"
              secondary="Reduce animations and switch controls to taps"
            />
            {/* Drawn as a dense checkbox at the row's end. */}
            <Box
              component="span"
              aria-hidden
              sx={{
                display: 'inline-flex',
                p: '9px',
                mr: '-12px',
                color: config.speedRunModeEnabled ? 'primary.main' : 'text.secondary',
              }}
            >
              {config.speedRunModeEnabled ? <CheckBoxIcon /> : <CheckBoxOutlineBlankIcon />}
            </Box>
          </ListItemButton>
          <VibrationRow />
          <StartsRow />
          {onDaily !== undefined && (
            <DailyRow
              onDaily={() => {
                context.close();
                onDaily();
              }}
            />
          )}
          {onStatistics !== undefined && (
            <ListItemButton
              dense
              onClick={() => {
                context.close();
                onStatistics();
              }}
              sx={{ width: '100%' }}
            >
              <ListItemIcon>
                <InsightsIcon />
              </ListItemIcon>
              <ListItemText
                primary="Statistics"
                secondary="Best times, averages and recent solves"
              />
            </ListItemButton>
          )}
          {onPrivacyOptions !== undefined && (
            <ListItemButton
              dense
              onClick={() => {
                // The service's form comes up over the app, not over the sheet.
                context.close();
                onPrivacyOptions();
              }}
              sx={{ width: '100%' }}
            >
              <ListItemIcon>
                <PrivacyTipIcon />
              </ListItemIcon>
              <ListItemText primary="Privacy options" secondary="Your choices for the ads" />
            </ListItemButton>
          )}
        </Box>
      </Box>
    </Box>
  );
};

// The three previews: full boards that take drags. Memoised on primitive props and stable
// callbacks, so an opening or a theme press does not rebuild them.
const _SizePreviews = memo(function SizePreviews({
  side,
  frameColor,
  onSizeChosen,
  context,
  currentSize,
}: {
  side: number;
  frameColor: string;
  onSizeChosen: (size: number) => void;
  context: SheetContext;
  currentSize: number | undefined;
}): ReactNode {
  const press = useRef<{ x: number; y: number; type: string }>(undefined);
  const ripples = useRef(new Map<number, TouchRippleActions>());
  const rippled = useRef<number>(undefined); // the tile whose ripple a press started here
  // Only the ripple started here: the others end with their own mouse or touch events.
  const stopRipple = (event: PointerEvent) => {
    if (rippled.current === undefined) return;
    ripples.current.get(rippled.current)?.stop(event);
    rippled.current = undefined;
  };
  const createBoard = (size: (typeof kBoardSizes)[number]): ReactNode => (
    <Box key={size} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        sx={{
          m: '8px',
          p: '4px',
          borderRadius: '8px',
          bgcolor: frameColor,
          // The size in play: a ring around its frame.
          outline: size === currentSize ? '2px solid' : 'none',
          outlineColor: 'primary.main',
          outlineOffset: '2px',
        }}
      >
        <ButtonBase
          aria-label={`${size}x${size} board`}
          aria-current={size === currentSize ? 'true' : undefined}
          sx={{ display: 'block' }}
          onPointerDown={(event) => {
            press.current = { x: event.clientX, y: event.clientY, type: event.pointerType };
            // A press the board took (on a chip) has its default prevented, so no mouse event
            // follows it to start the ripple; touch events still come, and start their own.
            if (event.defaultPrevented && event.pointerType !== 'touch') {
              ripples.current.get(size)?.start(event);
              rippled.current = size;
            }
          }}
          onPointerUp={stopRipple}
          onPointerCancel={stopRipple}
          onClick={(event) => {
            // A tap chooses; a drag across the tile (its chips move and go back) does not.
            const down = press.current;
            press.current = undefined;
            const moved =
              event.detail > 0 &&
              down !== undefined &&
              Math.hypot(event.clientX - down.x, event.clientY - down.y) > slopFor(down.type);
            if (moved) return;
            onSizeChosen(size);
            context.close();
          }}
        >
          <BoardWidget
            board={_PREVIEW_BOARDS.get(size)}
            size={side}
            showNumbers={false}
            isSpeedRunModeEnabled={false}
          />
          {/* The mouse's ripple: the button's own mounts on a mouse event that never comes. */}
          <_TouchRipple
            ref={(actions: TouchRippleActions | null) => {
              if (actions === null) ripples.current.delete(size);
              else ripples.current.set(size, actions);
            }}
          />
        </ButtonBase>
      </Box>
      <Typography
        variant="body2"
        sx={
          size === currentSize
            ? { textAlign: 'center', fontWeight: 700, color: 'primary.main' }
            : { textAlign: 'center' }
        }
      >
        {`${size}x${size}`}
      </Typography>
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', width: '100%' }}>
      <Box sx={{ width: 8 }} />
      {kBoardSizes.map((size) => (
        <Box key={size} sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          {createBoard(size)}
        </Box>
      ))}
      <Box sx={{ width: 8 }} />
    </Box>
  );
});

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

/** The More sheet: a modal sheet from the bottom edge with the settings and the board sizes. */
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
  // Kept in the page closed: each opening starts with nothing told.
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (!open) setThemeChanged(false);
  }
  // The same content while it stays open and as it closes: a press's redraw of the sheet (its
  // status) rebuilds nothing in it.
  const content = useMemo(
    () =>
      createMoreBottomSheet(
        { close: onClose },
        onSizeChosen,
        onStatistics,
        () => setThemeChanged(true),
        currentSize,
        onPrivacyOptions,
        onDaily,
      ),
    [onClose, onSizeChosen, onStatistics, currentSize, onPrivacyOptions, onDaily],
  );
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      // Built when opened: with no swipe to open, nothing needs the closed sheet in the page.
      ModalProps={{ keepMounted: false, disableRestoreFocus: true }}
      slotProps={{ paper: { 'aria-label': 'More' } }}
    >
      {content}
      {/* The screen's own announcements are hidden while the sheet is up: told here. */}
      <span role="status" aria-live="polite" style={visuallyHidden}>
        {themeChanged ? `${_THEME_LABELS.get(config.useDarkTheme)}.` : ''}
      </span>
    </SwipeableDrawer>
  );
}
