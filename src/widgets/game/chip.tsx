import { memo, type CSSProperties, type RefObject } from 'react';
import Card from '@mui/material/Card';
import ButtonBase from '@mui/material/ButtonBase';
import { type Theme, useTheme } from '@mui/material/styles';
import { alphaOf, blueOf, type Color, greenOf, parseColor, redOf } from '../../toolkit/color';
import { rippleStyle } from '../../toolkit/ripple';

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

// The keyboard's focus, drawn as the Material card action area draws it.
const _focusHighlight = {
  content: '""',
  position: 'absolute',
  inset: 0,
  borderRadius: 'inherit',
  backgroundColor: 'currentColor',
  opacity: 0.12,
  pointerEvents: 'none',
} as const;

const _labelStyles = new WeakMap<Theme, Map<number, CSSProperties>>();

/**
 * The label's look: the theme's body text, bold, at `fontSize`. A plain style, made once per theme
 * and size, so a board of chips generates no styles when it is built.
 */
function _labelStyle(theme: Theme, fontSize: number): CSSProperties {
  let bySize = _labelStyles.get(theme);
  if (bySize === undefined) _labelStyles.set(theme, (bySize = new Map<number, CSSProperties>()));
  let style = bySize.get(fontSize);
  if (style === undefined) {
    const body = theme.typography.body1;
    style = {
      fontFamily: body.fontFamily,
      letterSpacing: body.letterSpacing,
      fontSize,
      fontWeight: 700,
      lineHeight: 1,
      color: theme.palette.text.primary,
      // The chip colours run from dark blue to bright yellow, so the theme's text colour alone is
      // unreadable on some; a halo of the card colour keeps every label readable.
      textShadow: _halo(theme.palette.background.paper),
    };
    bySize.set(fontSize, style);
  }
  return style;
}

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
  const theme = useTheme();
  const { radius, inset } = chipShape(boardSize);
  const label = String(number + 1);
  const text = showNumber ? <span style={_labelStyle(theme, fontSize)}>{label}</span> : null;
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
        <div role="img" aria-label={label} style={face}>
          {text}
        </div>
      ) : (
        // A board that recognises the taps itself draws the ripple; alone the card does. No
        // hover style: a hover that restyles a chip costs a frame in which every running
        // animation is restyled too.
        <ButtonBase
          disableRipple={layers !== undefined}
          aria-label={label}
          onClick={onTap}
          sx={{
            ...face,
            color: 'inherit',
            font: 'inherit',
            '&.Mui-focusVisible::after': _focusHighlight,
          }}
        >
          {text}
          {layers === undefined ? null : <span ref={layers.ripple} style={rippleStyle} />}
        </ButtonBase>
      )}
    </Card>
  );
});
