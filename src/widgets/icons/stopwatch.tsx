import {
  memo,
  useImperativeHandle,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';

/** One hand of the dial: a line from the centre, `angle` radians clockwise from twelve. */
interface StopwatchHand {
  angle: number;
  length: number;
}

/** What the painter draws on a canvas of a given size, in logical pixels. */
export interface StopwatchDrawing {
  centerX: number;
  centerY: number;
  radius: number; // of the dial's circle, on the middle of its stroke
  minuteHand: StopwatchHand;
  secondHand: StopwatchHand;
}

const _STROKE_WIDTH = 2;

/** Paints the dial: a circle and two hands showing `millis` elapsed milliseconds. */
export class _StopwatchPainter {
  readonly strokeWidth = _STROKE_WIDTH;
  readonly strokeLinecap = 'round';

  constructor(
    readonly color: string,
    readonly millis: number,
  ) {}

  /** One turn a minute, moving with every tenth of a second. */
  _calculateSecondHandRotation(millis: number): number {
    return (((millis / 1000) % 60) * 6 * 2 * Math.PI) / 360;
  }

  /** One turn an hour. */
  _calculateMinuteHandRotation(millis: number): number {
    return ((((millis / 1000) % 3600) / 10) * 2 * Math.PI) / 360;
  }

  paint(width: number, height: number): StopwatchDrawing {
    const radius = Math.min(width, height) / 2;
    return {
      centerX: width / 2,
      centerY: height / 2,
      radius,
      minuteHand: {
        angle: this._calculateMinuteHandRotation(this.millis),
        length: radius / 1.7 - 2,
      },
      secondHand: {
        angle: this._calculateSecondHandRotation(this.millis),
        length: radius / 1.25 - 2,
      },
    };
  }
}

// Size and layout containment: a hand's turn relays out nothing outside the icon. No paint
// containment, which would clip the outer half of the circle's stroke.
const _svgStyle: CSSProperties = { display: 'block', flex: 'none', contain: 'size layout style' };

function _rotation(radians: number): string {
  return `rotate(${(radians * 180) / Math.PI})`;
}

/** A hand as a line from the dial's centre, turned by its transform. */
function _hand(ref: RefObject<SVGLineElement | null>, hand: StopwatchHand): ReactNode {
  return (
    <line ref={ref} x1={0} y1={0} x2={0} y2={-hand.length} transform={_rotation(hand.angle)} />
  );
}

function _turn(hand: SVGLineElement | null, radians: number): void {
  const transform = _rotation(radians);
  if (hand !== null && hand.getAttribute('transform') !== transform) {
    hand.setAttribute('transform', transform);
  }
}

/** Turns the hands of a shown dial without a render. */
export interface StopwatchIconHandle {
  showMillis(millis: number): void; // elapsed milliseconds
}

export interface StopwatchIconProps {
  size: number; // side of the square it fills
  millis: number; // elapsed milliseconds to show
  color: string; // of dial and hands
  ref?: Ref<StopwatchIconHandle>; // for a caller that moves the hands more often than it renders
}

/** A stopwatch dial with a minute and a second hand; decoration only, hidden from readers. */
export const StopwatchIcon = memo(function StopwatchIcon({
  ref,
  ...props
}: StopwatchIconProps): ReactElement {
  const { size, millis, color } = props;
  const minuteHandRef = useRef<SVGLineElement>(null);
  const secondHandRef = useRef<SVGLineElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      showMillis(shown: number): void {
        const shownDrawing = new _StopwatchPainter(color, shown).paint(size, size);
        _turn(minuteHandRef.current, shownDrawing.minuteHand.angle);
        _turn(secondHandRef.current, shownDrawing.secondHand.angle);
      },
    }),
    [size, color],
  );
  const painter = new _StopwatchPainter(color, millis);
  const drawing = painter.paint(size, size);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      focusable="false"
      // The circle has the full radius, as on a canvas that does not clip: half its stroke lies
      // outside the square.
      overflow="visible"
      fill="none"
      stroke={painter.color}
      strokeWidth={painter.strokeWidth}
      strokeLinecap={painter.strokeLinecap}
      style={_svgStyle}
    >
      <circle cx={drawing.centerX} cy={drawing.centerY} r={drawing.radius} />
      <g transform={`translate(${drawing.centerX} ${drawing.centerY})`}>
        {_hand(minuteHandRef, drawing.minuteHand)}
        {_hand(secondHandRef, drawing.secondHand)}
      </g>
    </svg>
  );
});
