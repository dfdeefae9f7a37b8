import { memo, type CSSProperties, type RefObject } from 'react';
import { useAppTheme } from '../../app_theme';
import type { ThemeTokens as Theme } from '../../theme_tokens';
import { alphaOf, type Color, opaqueCss } from '../../toolkit/color';
import { rippleStyle } from '../../toolkit/ripple';
import { type ChipShape, chipShape } from './chip_look';
import './chip.css';

/** A layer's opacity for the alpha of `color`. */
function _opacityOf(color: Color): number {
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

// No layers of their own at rest: the board's fades and flashes run on the compositor, which
// promotes a layer only while it animates one, and every layer kept costs each frame's commit.
const _layer: CSSProperties = { position: 'absolute', inset: 0 };

const _face: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 'inherit',
  position: 'relative',
};

// A button with none of the browser's own look; its keyboard focus is drawn by the page's
// stylesheet (`chip-button` in chip.css), a ring inside its edge that shows on every chip colour,
// in the colours the card hands down to it.
const _buttonStyle: CSSProperties = {
  ..._face,
  margin: 0,
  padding: 0,
  border: 0,
  outline: 0,
  appearance: 'none',
  backgroundColor: 'transparent',
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * `make`'s style for a theme and a key, made once for each pair: a board of chips then generates
 * no styles when it is built.
 */
function _perTheme<K>(
  make: (theme: Theme, key: K) => CSSProperties,
): (theme: Theme, key: K) => CSSProperties {
  const made = new WeakMap<Theme, Map<K, CSSProperties>>();
  return (theme, key) => {
    let byKey = made.get(theme);
    if (byKey === undefined) made.set(theme, (byKey = new Map<K, CSSProperties>()));
    let style = byKey.get(key);
    if (style === undefined) byKey.set(key, (style = make(theme, key)));
    return style;
  };
}

/** A Material card of elevation 1 in the theme's card colour, inset in its box and rounded. */
const _cardStyle = _perTheme((theme, { radius, inset }: ChipShape): CSSProperties => ({
  position: 'absolute',
  inset,
  borderRadius: radius,
  overflow: 'hidden',
  backgroundColor: theme.palette.background.paper,
  color: theme.palette.text.primary,
  boxShadow: theme.shadows[1],
  // The colours of the button's focus ring (chip.css).
  ['--chip-ring' as string]: theme.palette.text.primary,
  ['--chip-ring-gap' as string]: theme.palette.background.paper,
}));

/** How far the label's outline reaches out of each glyph, logical pixels. */
const _kOutline = 2;
/** Copies of the glyphs round that circle: enough that the ring is round to a tenth of a pixel. */
const _kOutlineCopies = 16;

/**
 * A smooth ring of `color` round each glyph: sharp copies on a circle, which stay within 0.04 px
 * of a true stroke. Not a text stroke: contrast checkers take a stroke for the text's own colour
 * (and find it too close to some chip colours), but an outline of shadows for its background.
 */
function _outline(color: string): string {
  return Array.from({ length: _kOutlineCopies }, (_, i) => {
    const angle = (2 * Math.PI * i) / _kOutlineCopies;
    const at = (v: number) => `${Math.round(v * 100) / 100}px`;
    return `${at(_kOutline * Math.cos(angle))} ${at(_kOutline * Math.sin(angle))} 0 ${color}`;
  }).join(', ');
}

/** The label's look: the theme's body text, bold, at the given font size. */
const _labelStyle = _perTheme((theme, fontSize: number): CSSProperties => {
  const body = theme.typography.body1;
  return {
    fontFamily: body.fontFamily,
    letterSpacing: body.letterSpacing,
    fontSize,
    fontWeight: 700,
    lineHeight: 1,
    color: theme.palette.text.primary,
    // The chip colours run from dark blue to bright yellow, so the theme's text colour alone is
    // unreadable on some; an outline of the card colour keeps every label readable.
    textShadow: _outline(theme.palette.background.paper),
  };
});

/**
 * One chip: a raised card inset in its box, its label centred. The fill is the card colour with
 * two layers over it, the chip colour and the flash, whose opacities are their alphas: the same
 * colours as compositing them, and a board can animate opacities without repainting the card.
 * With `onTap` the chip is a button whose clicks run `onTap` (a board that gives it `layers` draws
 * its press ripple); without, an inert picture of its label.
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
  const theme = useAppTheme();
  const label = String(number + 1);
  const text = showNumber ? <span style={_labelStyle(theme, fontSize)}>{label}</span> : null;
  return (
    <div style={_cardStyle(theme, chipShape(boardSize))}>
      <span
        ref={layers?.colour}
        style={{
          ..._layer,
          backgroundColor: opaqueCss(backgroundColor),
          opacity: _opacityOf(backgroundColor),
        }}
      />
      <span
        ref={layers?.overlay}
        style={{
          ..._layer,
          backgroundColor: opaqueCss(overlayColor),
          opacity: _opacityOf(overlayColor),
        }}
      />
      {onTap === undefined ? (
        <div role="img" aria-label={label} style={_face}>
          {text}
        </div>
      ) : (
        // No hover style: a hover that restyles a chip costs a frame in which every running
        // animation is restyled too.
        <button
          type="button"
          className="chip-button"
          aria-label={label}
          onClick={onTap}
          style={_buttonStyle}
        >
          {text}
          {layers === undefined ? null : <span ref={layers.ripple} style={rippleStyle} />}
        </button>
      )}
    </div>
  );
});
