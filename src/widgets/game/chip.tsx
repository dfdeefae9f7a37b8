import { type ComponentType, memo, type Ref, type RefAttributes } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import MuiTouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { alphaBlend, type Color, parseColor, toCss } from '../../toolkit/color';

// Its declaration types the render function, not the component it exports.
const TouchRipple = MuiTouchRipple as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

/** Below this board side (logical pixels) chips are drawn compact. */
const _kCompactBoardSize = 150;

/** The rounded outline of a chip on a board of side `boardSize`: corner radius and inset. */
export function chipShape(boardSize: number): { radius: number; inset: number } {
  return boardSize < _kCompactBoardSize ? { radius: 4, inset: 2 } : { radius: 8, inset: 4 };
}

/** The card's fill: `backgroundColor` over the card colour, `overlayColor` over that. */
export function chipFill(cardColor: Color, backgroundColor: Color, overlayColor: Color): Color {
  return alphaBlend(overlayColor, alphaBlend(backgroundColor, cardColor));
}

/** The theme's card colour; white when the theme gives one this app cannot read. */
export function cardColorOf(paper: string): Color {
  return parseColor(paper) ?? 0xffffffff;
}

export interface ChipWidgetProps {
  number: number; // the chip's number; its label is number + 1
  onTap?: (() => void) | undefined; // absent: the card does not react to touches
  fontSize: number; // of the label, logical pixels
  boardSize: number; // S, the side of the whole board view
  showNumber: boolean;
  backgroundColor?: Color | undefined; // the chip's colour after its fade; absent: transparent
  overlayColor?: Color | undefined; // drawn over the fill; absent: transparent
  fillRef?: Ref<HTMLSpanElement> | undefined; // the fill, for a board that paints it per frame
  rippleRef?: Ref<TouchRippleActions> | undefined; // for a board that recognises the taps itself
}

/**
 * One chip: a raised card inset in its box, its label centred. With `onTap` it is a button with a
 * ripple whose clicks run `onTap`; without, an inert picture of its label. The fill is a bare layer
 * over the card's own colour, so a board that animates can repaint it cheaply on its node.
 */
export const ChipWidget = memo(function ChipWidget({
  number,
  onTap,
  fontSize,
  boardSize,
  showNumber,
  backgroundColor = 0,
  overlayColor = 0,
  fillRef,
  rippleRef,
}: ChipWidgetProps) {
  const theme = useTheme();
  const { radius, inset } = chipShape(boardSize);
  const label = String(number + 1);
  const fill = chipFill(cardColorOf(theme.palette.background.paper), backgroundColor, overlayColor);
  const text = showNumber ? (
    <Typography
      component="span"
      sx={{ fontSize: `${fontSize}px`, fontWeight: 700, lineHeight: 1, color: 'text.primary' }}
    >
      {label}
    </Typography>
  ) : null;
  const face = {
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 'inherit',
    position: 'relative',
  } as const;
  return (
    <Card
      elevation={1}
      sx={{
        position: 'absolute',
        inset: `${inset}px`,
        borderRadius: `${radius}px`,
        // The dark theme's elevation tint would change the fill the board computes.
        backgroundImage: 'none',
      }}
    >
      <span
        ref={fillRef}
        style={{ position: 'absolute', inset: 0, backgroundColor: toCss(fill) }}
      />
      {onTap === undefined ? (
        <Box role="img" aria-label={label} sx={face}>
          {text}
        </Box>
      ) : (
        // A board that recognises the taps itself drives the ripple; alone the card does.
        <CardActionArea
          disableRipple={rippleRef !== undefined}
          aria-label={label}
          onClick={onTap}
          sx={face}
        >
          {text}
          {rippleRef === undefined ? null : <TouchRipple ref={rippleRef} />}
        </CardActionArea>
      )}
    </Card>
  );
});
