import { memo, type CSSProperties, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { alphaOf, blueOf, type Color, greenOf, parseColor, redOf } from '../../toolkit/color';

/** Below this board side (logical pixels) chips are drawn compact. */
const _kCompactBoardSize = 150;

/** The rounded outline of a chip on a board of side `boardSize`: corner radius and inset. */
export function chipShape(boardSize: number): { radius: number; inset: number } {
  return boardSize < _kCompactBoardSize ? { radius: 4, inset: 2 } : { radius: 8, inset: 4 };
}

/** The theme's card colour; white when the theme gives one this app cannot read. */
export function cardColorOf(paper: string): Color {
  return parseColor(paper) ?? 0xffffffff;
}

/** CSS of the colour without its alpha; the alpha goes into the layer's opacity. */
export function opaqueCss(color: Color): string {
  return `rgb(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)})`;
}

/** A layer's opacity for the alpha of `color`. */
export function opacityOf(color: Color): number {
  return alphaOf(color) / 255;
}

/** The nodes of a chip that a board paints and animates itself. */
export interface ChipLayers {
  colour: RefObject<HTMLSpanElement | null>; // the chip colour over the card; opacity its alpha
  overlay: RefObject<HTMLSpanElement | null>; // the flash over that; opacity its alpha
  ripple: RefObject<HTMLSpanElement | null>; // the press ripple, for `startRipple`
}

export interface ChipWidgetProps {
  number: number; // the chip's number; its label is number + 1
  onTap?: (() => void) | undefined; // absent: the card does not react to touches
  fontSize: number; // of the label, logical pixels
  boardSize: number; // S, the side of the whole board view
  showNumber: boolean;
  backgroundColor?: Color | undefined; // the chip's colour after its fade; absent: transparent
  overlayColor?: Color | undefined; // drawn over the fill; absent: transparent
  layers?: ChipLayers | undefined; // for a board that paints, animates and ripples the chip itself
}

const _layer: CSSProperties = { position: 'absolute', inset: 0 };

// Eight sharp copies 2 px out, a ring round each glyph.
function _halo(color: string): string {
  const out = [-2, 0, 2];
  return out
    .flatMap((x) => out.map((y) => [x, y]))
    .filter(([x, y]) => x !== 0 || y !== 0)
    .map(([x, y]) => `${x}px ${y}px 0 ${color}`)
    .join(', ');
}

/**
 * One chip: a raised card inset in its box, its label centred. The fill is the card colour with
 * two layers over it, the chip colour and the flash, whose opacities are their alphas: the same
 * colours as compositing them, and a board can animate opacities without repainting the card.
 * With `onTap` the chip is a button whose clicks run `onTap`; without, an inert picture of its label.
 */
export const ChipWidget = memo(function ChipWidget({
  number,
  onTap,
  fontSize,
  boardSize,
  showNumber,
  backgroundColor = 0,
  overlayColor = 0,
  layers,
}: ChipWidgetProps) {
  const { radius, inset } = chipShape(boardSize);
  const label = String(number + 1);
  const text = showNumber ? (
    <Typography
      component="span"
      sx={{
        fontSize: `${fontSize}px`,
        fontWeight: 700,
        lineHeight: 1,
        color: 'text.primary',
        // The chip colours run from dark blue to bright yellow, so the theme's text colour alone
        // is unreadable on some; a halo of the card colour keeps every label readable.
        textShadow: (theme) => _halo(theme.palette.background.paper),
      }}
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
        // The dark theme's elevation tint would change the card colour under the layers.
        backgroundImage: 'none',
      }}
    >
      <span
        ref={layers?.colour}
        style={{
          ..._layer,
          backgroundColor: opaqueCss(backgroundColor),
          opacity: opacityOf(backgroundColor),
        }}
      />
      <span
        ref={layers?.overlay}
        style={{
          ..._layer,
          backgroundColor: opaqueCss(overlayColor),
          opacity: opacityOf(overlayColor),
        }}
      />
      {onTap === undefined ? (
        <Box role="img" aria-label={label} sx={face}>
          {text}
        </Box>
      ) : (
        // A board that recognises the taps itself draws the ripple; alone the card does.
        <CardActionArea
          disableRipple={layers !== undefined}
          aria-label={label}
          onClick={onTap}
          sx={face}
        >
          {text}
          {layers === undefined ? null : (
            <span ref={layers.ripple} style={_rippleStyle}>
              <span style={_rippleFaceStyle} />
            </span>
          )}
        </CardActionArea>
      )}
    </Card>
  );
});

// The ripple grows on the outer span and fades on the inner one: one animation per element lets
// the compositor run both.
const _kRippleSide = 100;

const _rippleStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: _kRippleSide,
  height: _kRippleSide,
  opacity: 0,
  pointerEvents: 'none',
};

const _rippleFaceStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  borderRadius: '50%',
  backgroundColor: 'currentColor',
};

// The Material ripple's timing: it grows over 550 ms and fades over 550 ms once released.
const _kRippleMs = 550;
const _kRippleEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';
const _kRippleHoldMs = 1000;

/**
 * Starts the press ripple of a chip on its `ripple` layer from the point (x, y) of its card (in
 * the card's own pixels, `width` × `height`): a circle that grows from there until it covers the
 * card, run by the compositor. Returns its release, which fades it. Where the browser cannot
 * animate elements nothing happens.
 */
export function startRipple(
  ripple: HTMLElement,
  x: number,
  y: number,
  width: number,
  height: number,
): () => void {
  const face = ripple.firstElementChild;
  if (typeof ripple.animate !== 'function' || face === null) return () => {};
  for (const running of [...ripple.getAnimations(), ...face.getAnimations()]) running.cancel();
  const radius = Math.hypot(Math.max(x, width - x), Math.max(y, height - y)) + 1;
  // Placed and sized by its transform alone: a ripple costs no layout.
  const at = `translate(${x - _kRippleSide / 2}px, ${y - _kRippleSide / 2}px)`;
  const size = (2 * radius) / _kRippleSide;
  // Held at their ends and taken away together: an animation that ends by itself costs the main
  // thread several frames.
  const hold = { duration: _kRippleMs + _kRippleHoldMs, fill: 'forwards' } as const;
  const shown = _kRippleMs / hold.duration;
  const grow = ripple.animate(
    [
      { transform: `${at} scale(0)`, opacity: 0.1, easing: _kRippleEasing },
      { transform: `${at} scale(${size})`, opacity: 0.3, offset: shown },
      { transform: `${at} scale(${size})`, opacity: 0.3 },
    ],
    hold,
  );
  return () => {
    const fade = face.animate(
      [{ opacity: 1, easing: _kRippleEasing }, { opacity: 0, offset: shown }, { opacity: 0 }],
      hold,
    );
    setTimeout(() => {
      grow.cancel();
      fade.cancel();
    }, _kRippleMs);
  };
}
