// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { type GestureCallbacks, GestureRecognizer } from '../../src/toolkit/gestures';
import { PointerDriver } from '../fakes/pointer';

/**
 * The callback's name, then its numbers: a position for tapDown, tap and panStart, a movement for
 * panUpdate, a speed in px/s for panEnd.
 */
type Call = [string, ...number[]];

/** A recogniser whose callbacks write into `calls`, positions rounded to 0.01 px. */
function recorder(accept?: GestureCallbacks['accept']) {
  const calls: Call[] = [];
  const log =
    (name: string) =>
    (...args: number[]) =>
      calls.push([name, ...args.map((a) => Math.round(a * 100) / 100)]);
  const recognizer = new GestureRecognizer({
    accept,
    onTapDown: log('tapDown'),
    onTap: log('tap'),
    onTapCancel: log('tapCancel'),
    onPanStart: log('panStart'),
    onPanUpdate: log('panUpdate'),
    onPanEnd: log('panEnd'),
    onPanCancel: log('panCancel'),
  });
  // The names are a function because calls fills up after the recorder is returned; each use reads
  // the list as it then stands.
  return { calls, recognizer, names: () => calls.map(([name]) => name) };
}

describe('GestureRecognizer', () => {
  let r: ReturnType<typeof recorder>;
  beforeEach(() => {
    // A new recogniser and an empty list for each test, so a press left open by one cannot swallow
    // the next one's.
    r = recorder();
  });

  it('reports a press and release on the spot as a tap', () => {
    new PointerDriver(r.recognizer).down(10, 20).move(12, 21).up(30);
    // The movement of 2 and 1 px is too small for a drag and goes unreported; the tap carries the
    // last position, not that of the press.
    expect(r.calls).toEqual([
      ['tapDown', 10, 20],
      ['tap', 12, 21],
    ]);
    expect(r.recognizer.isTracking).toBe(false);
  });

  it.each([
    ['touch', 18],
    ['mouse', 6],
    ['pen', 6],
  ] as const)('a %s press becomes a drag once it moves more than %i px', (type, slop) => {
    // A movement of exactly the limit is still a tap; only the extra half pixel below makes it a
    // drag.
    new PointerDriver(r.recognizer, type).down(0, 0).move(slop, 0).up();
    expect(r.names()).toEqual(['tapDown', 'tap']);
    // Emptied in place, since the callbacks hold on to this very array; assigning a new one would
    // not reach them.
    r.calls.length = 0;
    new PointerDriver(r.recognizer, type)
      .down(0, 0)
      .move(slop + 0.5, 0)
      .up();
    // The press is first taken back as a tap and then becomes a drag, so a tapDown is followed by
    // either tap or tapCancel. The move that crosses the limit gives both panStart and the first
    // panUpdate.
    expect(r.names()).toEqual(['tapDown', 'tapCancel', 'panStart', 'panUpdate', 'panEnd']);
  });

  it('starts the drag where the press went down and loses none of the movement', () => {
    new PointerDriver(r.recognizer).down(100, 50).move(110, 60).move(125, 70).move(130, 65).up();
    // At (110, 60) the pointer is about 14 px away, under the 18 for touch, so nothing is told. At
    // (125, 70) the drag starts from the press point, and its first update holds the whole 25 and
    // 20 px.
    expect(r.calls.slice(2, 5)).toEqual([
      ['panStart', 100, 50],
      ['panUpdate', 25, 20],
      ['panUpdate', 5, -5],
    ]);
  });

  it('passes on a last movement that comes with the release', () => {
    new PointerDriver(r.recognizer).down(0, 0).move(30, 0).move(40, 0, 0).up();
    const updates = r.calls.filter(([name]) => name === 'panUpdate');
    // Summed up, because what matters is the total of 30 + 10 px and not how it is split into
    // updates.
    expect(updates.reduce((sum, [, dx]) => sum + dx!, 0)).toBe(40);
  });

  it('releases a throw with its speed and a rested drag with none', () => {
    // 1000 px/s to the right, 500 px/s up.
    new PointerDriver(r.recognizer).down(0, 200).moveBy(80, -40, 10, 8).up(4);
    const [, vx, vy] = r.calls.at(-1)!;
    expect(vx).toBeCloseTo(1000, 0);
    // Client coordinates grow downwards, so a throw upwards has a negative vertical speed.
    expect(vy).toBeCloseTo(-500, 0);

    // The same 80 px in 80 ms, but with a pause of 60 instead of 4 before the release, which
    // leaves a speed of exactly zero on both axes.
    new PointerDriver(r.recognizer).down(0, 0).moveBy(80, 0, 10, 8).up(60);
    expect(r.calls.at(-1)).toEqual(['panEnd', 0, 0]);
  });

  it.each([
    ['a crawl is no throw', 0.04, [0, 0]],
    ['a glitch is cut to 8000 px/s', 40, [8000, 0]],
  ] as const)('%s', (_, pxPerMs, [vx, vy]) => {
    // The first move passes the 18 px limit, so even the crawl, which adds only 3.2 px, ends as a
    // drag. Its 0.04 px/ms is 40 px/s and is reported as 0; 40 px/ms would be 40000 px/s and is
    // cut to 8000.
    new PointerDriver(r.recognizer)
      .down(0, 0)
      .move(20, 0, 100)
      .moveBy(pxPerMs * 80, 0, 10, 8)
      .up();
    const [name, x, y] = r.calls.at(-1)!;
    expect(name).toBe('panEnd');
    expect(x).toBeCloseTo(vx, 0);
    expect(y).toBeCloseTo(vy, 0);
  });

  it.each([
    ['pointer cancel', (p: PointerDriver) => p.cancel()],
    ['lost capture', (p: PointerDriver) => p.loseCapture()],
  ])('a %s ends a drag as cancelled, and a press before it turns into one', (_, end) => {
    end(new PointerDriver(r.recognizer).down(0, 0).move(40, 0));
    // Which cancel is told depends on how far the gesture had come: panCancel for a drag,
    // tapCancel for a press that had not moved.
    expect(r.names().slice(-1)).toEqual(['panCancel']);
    r.calls.length = 0;
    end(new PointerDriver(r.recognizer).down(0, 0));
    expect(r.names()).toEqual(['tapDown', 'tapCancel']);
    expect(r.recognizer.isTracking).toBe(false);
  });

  it('ignores a second pointer while one is down', () => {
    const first = new PointerDriver(r.recognizer, 'touch', 1).down(0, 0);
    // This would be a drag by its distance of 100 px, but it leaves no call, neither now nor at
    // its release after the first pointer is up.
    const second = new PointerDriver(r.recognizer, 'touch', 2).down(50, 50).move(150, 50);
    first.move(30, 0).up();
    second.up();
    expect(r.names()).toEqual(['tapDown', 'tapCancel', 'panStart', 'panUpdate', 'panEnd']);
    // Once the first is up, a new press is taken.
    new PointerDriver(r.recognizer, 'touch', 2).tap(5, 5);
    expect(r.names().slice(-2)).toEqual(['tapDown', 'tap']);
  });

  it('gives way to a new press of the same pointer whose release it missed', () => {
    const mouse = new PointerDriver(r.recognizer, 'mouse');
    mouse.down(0, 0); // released outside, unseen
    mouse.tap(5, 5);
    // The second press cancels the one still open before it starts its own, so the callbacks stay
    // in pairs and the recogniser is not stuck on the lost release.
    expect(r.names()).toEqual(['tapDown', 'tapCancel', 'tapDown', 'tap']);
  });

  it('ignores a press it does not accept, with all of its movement', () => {
    // Replaces the recorder of beforeEach by one that takes presses from x = 100 on. Acceptance is
    // decided at the press: moving to 200 afterwards does not bring the refused one in.
    r = recorder((x) => x >= 100);
    new PointerDriver(r.recognizer).down(10, 10).move(200, 10).up();
    expect(r.calls).toEqual([]);
    new PointerDriver(r.recognizer).tap(150, 10);
    expect(r.names()).toEqual(['tapDown', 'tap']);
  });

  it('takes only the primary mouse button', () => {
    // Handled directly as a plain object, which shows the fields a pointer event needs here. In
    // pointer events button 0 is the primary and 2 the secondary one.
    r.recognizer.handle({
      type: 'pointerdown',
      pointerId: 1,
      pointerType: 'mouse',
      clientX: 0,
      clientY: 0,
      timeStamp: 0,
      button: 2,
    });
    expect(r.calls).toEqual([]);
  });
});

describe('GestureRecognizer.attach', () => {
  it('follows the pointer events of an element until detached', () => {
    const r = recorder();
    const element = document.createElement('div');
    document.body.append(element);
    const captured: number[] = [];
    // Placed on the element itself, the stub notes which pointer ids are captured.
    element.setPointerCapture = (id: number) => captured.push(id);
    const detach = r.recognizer.attach(element);

    // Only a drag captures its pointer; a tap does without.
    const pointer = new PointerDriver(element, 'mouse', 7);
    pointer.tap(5, 5);
    expect(captured).toEqual([]);
    pointer.down(5, 5);
    pointer.move(50, 5).up();
    expect(captured).toEqual([7]);
    expect(r.names()).toEqual([
      'tapDown',
      'tap',
      'tapDown',
      'tapCancel',
      'panStart',
      'panUpdate',
      'panEnd',
    ]);

    // A touch implicitly captured to a child loses that capture when the drag captures it here;
    // the drag goes on.
    const child = document.createElement('span');
    element.append(child);
    r.calls.length = 0;
    const finger = new PointerDriver(element, 'touch', 8);
    finger.down(5, 5).move(40, 5);
    // In browsers lostpointercapture bubbles, so a child's loss can reach the listening element.
    // Only the loss of the element's own capture may end the drag.
    new PointerDriver(child, 'touch', 8).loseCapture();
    finger.move(60, 5).up();
    expect(r.names()).toEqual([
      'tapDown',
      'tapCancel',
      'panStart',
      'panUpdate',
      'panUpdate',
      'panEnd',
    ]);

    // A press is taken over from the browser: no focus change, no text selection.
    const down = new PointerEvent('pointerdown', { pointerId: 9, bubbles: true, cancelable: true });
    // The event has to be cancelable, or defaultPrevented would stay false whatever the recogniser
    // does.
    element.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);

    // Detaching cancels the press in progress and stops listening.
    detach();
    // Pointer 9 was pressed above and never released, so it is the press that detaching has to
    // end.
    expect(r.names().at(-1)).toBe('tapCancel');
    r.calls.length = 0;
    new PointerDriver(element).tap(5, 5);
    expect(r.calls).toEqual([]);
    element.remove();
  });
});
