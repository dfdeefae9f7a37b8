/** A colour in one 32-bit number, 0xAARRGGBB (alpha, red, green, blue; 0–255 each). */
export type Color = number;

export function argb(alpha: number, red: number, green: number, blue: number): Color {
  return (
    (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0
  );
}

export const alphaOf = (color: Color): number => (color >>> 24) & 0xff;
export const redOf = (color: Color): number => (color >>> 16) & 0xff;
export const greenOf = (color: Color): number => (color >>> 8) & 0xff;
export const blueOf = (color: Color): number => color & 0xff;

/** The same colour with its alpha set to 255 × `opacity`, rounded (`opacity` cut to 0…1). */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return argb(alpha, redOf(color), greenOf(color), blueOf(color));
}

/** `foreground` laid over `background` (source-over), each channel rounded. */
export function alphaBlend(foreground: Color, background: Color): Color {
  const fa = alphaOf(foreground) / 255;
  if (fa === 0) return background;
  if (fa === 1) return foreground;
  const ba = (alphaOf(background) / 255) * (1 - fa);
  const outAlpha = fa + ba;
  const channel = (f: number, b: number) => Math.round((f * fa + b * ba) / outAlpha);
  return argb(
    Math.round(outAlpha * 255),
    channel(redOf(foreground), redOf(background)),
    channel(greenOf(foreground), greenOf(background)),
    channel(blueOf(foreground), blueOf(background)),
  );
}

/**
 * The colour of `hue` degrees, `saturation` and `lightness` (0…1) by the standard HSL-to-RGB
 * conversion, each channel × 255 rounded half away from zero.
 */
export function fromHsl(hue: number, saturation: number, lightness: number, alpha = 1): Color {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = (((hue % 360) + 360) % 360) / 60;
  const secondary = chroma * (1 - Math.abs((sector % 2) - 1));
  const match = lightness - chroma / 2;
  const [r, g, b] =
    sector < 1
      ? [chroma, secondary, 0]
      : sector < 2
        ? [secondary, chroma, 0]
        : sector < 3
          ? [0, chroma, secondary]
          : sector < 4
            ? [0, secondary, chroma]
            : sector < 5
              ? [secondary, 0, chroma]
              : [chroma, 0, secondary];
  const to255 = (v: number) => Math.round(v * 255);
  return argb(to255(alpha), to255(r + match), to255(g + match), to255(b + match));
}

/** CSS text of the colour without its alpha, for a layer whose opacity carries the alpha. */
export function opaqueCss(color: Color): string {
  return `rgb(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)})`;
}

/** Reads `#rgb`, `#rrggbb`, `#rrggbbaa`, `rgb(…)` and `rgba(…)`; undefined for anything else. */
export function parseColor(css: string): Color | undefined {
  const text = css.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const value = (at: number) => parseInt(full.slice(at, at + 2), 16);
    return argb(full.length === 8 ? value(6) : 255, value(0), value(2), value(4));
  }
  const parts = /^rgba?\(([^)]*)\)$/
    .exec(text)?.[1]
    ?.split(/[\s,/]+/)
    .filter(Boolean);
  if (parts === undefined || parts.length < 3 || parts.length > 4) return undefined;
  const numbers = parts.map((part) =>
    part.endsWith('%') ? (parseFloat(part) / 100) * 255 : parseFloat(part),
  );
  if (numbers.some((n) => !Number.isFinite(n))) return undefined;
  const [r, g, b, a] = numbers;
  const alphaPart = parts[3];
  const alpha = alphaPart === undefined ? 255 : alphaPart.endsWith('%') ? a! : a! * 255;
  const byte = (v: number) => Math.round(Math.min(255, Math.max(0, v)));
  return argb(byte(alpha), byte(r!), byte(g!), byte(b!));
}
