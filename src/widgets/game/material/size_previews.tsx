import {
  memo,
  useRef,
  type ComponentType,
  type PointerEvent,
  type ReactNode,
  type RefAttributes,
} from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TouchRippleRender, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import Typography from '@mui/material/Typography';
import { Board, kBoardSizes } from '../../../data/board';
import { slopFor } from '../../../toolkit/gestures';
import { BoardWidget } from '../board';
import type { SheetContext } from './more_sheet_rows';

// The toolkit's ripple is a forwardRef component; its types name it as the render function.
const _TouchRipple = TouchRippleRender as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

// Solved boards never change, so the previews share one of each size across rebuilds.
const _PREVIEW_BOARDS = new Map(kBoardSizes.map((size) => [size, Board.createNormal(size)]));

// The three previews: full boards that take drags. Memoised on primitive props and stable
// callbacks, so an opening or a theme press does not rebuild them.
export const SizePreviews = memo(function SizePreviews({
  side,
  frameColor,
  onSizeChosen,
  context,
  currentSize,
  built = kBoardSizes.length,
}: {
  side: number;
  frameColor: string;
  onSizeChosen: (size: number) => void;
  context: SheetContext;
  currentSize: number | undefined;
  built?: number | undefined; // how many of the boards are built; the others keep their room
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
  const createBoard = (size: (typeof kBoardSizes)[number], index: number): ReactNode => (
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
          {index < built ? (
            <BoardWidget
              board={_PREVIEW_BOARDS.get(size)}
              size={side}
              showNumbers={false}
              isSpeedRunModeEnabled={false}
            />
          ) : (
            <div style={{ width: side, height: side }} />
          )}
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
      {kBoardSizes.map((size, index) => (
        <Box key={size} sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          {createBoard(size, index)}
        </Box>
      ))}
      <Box sx={{ width: 8 }} />
    </Box>
  );
});
