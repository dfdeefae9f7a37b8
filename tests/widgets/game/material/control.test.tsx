// @vitest-environment jsdom
import { Profiler } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createTheme } from '@mui/material/styles';
import { ThemeTokensScope } from '../../../../src/app_theme';
import { tokensOfTheme } from '../../../../src/theme';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  alphaBlend,
  alphaOf,
  blueOf,
  greenOf,
  parseColor,
  redOf,
  withOpacity,
} from '../../../../src/toolkit/color';
import { GamePlayStopButton } from '../../../../src/widgets/game/material/control';
import { Curves } from '../../../../src/toolkit/curves';
import { ManualFrameClock } from '../../../fakes/frame_clock';

// Colours chosen so a blend is easy to check by hand.
const theme = createTheme({
  palette: {
    secondary: { main: '#ff0000', contrastText: '#000000' },
    background: { paper: '#0000ff' },
    action: { active: 'rgb(4, 5, 6)' },
  },
});

/**
 * Mounts the button on its own hand-driven clock, so an animation advances only when a test calls
 * frame. The icons and layers are looked up once and kept, which relies on React reusing the same
 * elements across updates.
 */
function mount(isPlaying: boolean, onTap?: () => void) {
  const frames = new ManualFrameClock();
  const view = (playing: boolean, tap?: () => void) => (
    <ThemeTokensScope tokens={tokensOfTheme(theme)}>
      <GamePlayStopButton isPlaying={playing} onTap={tap} frameClock={frames} />
    </ThemeTokensScope>
  );
  const rendered = render(view(isPlaying, onTap));
  const button = screen.getByRole('button');
  // Document order tells the icons apart: the play icon comes first and the stop icon second, and
  // both stay mounted whatever the state.
  const [play, stop] = [...button.querySelectorAll('svg')] as SVGSVGElement[];
  if (play === undefined || stop === undefined) throw new Error('icons missing');
  // The background's layers, bottom first: the card colour, then the accent colour over it.
  const [cardLayer, accentLayer] = [...button.querySelectorAll(':scope > span')] as HTMLElement[];
  if (cardLayer === undefined || accentLayer === undefined) throw new Error('layers missing');
  // Computes the colour the eye would see from the two stacked layers, so the tests need not know
  // how the cross-fade is split between them. Fully opaque results are written as rgb(), others as
  // rgba(), to compare directly with the expected strings.
  const background = () => {
    const layer = (element: HTMLElement) =>
      withOpacity(parseColor(element.style.backgroundColor)!, Number(element.style.opacity));
    const blended = alphaBlend(layer(accentLayer), layer(cardLayer));
    const rgb = `${redOf(blended)}, ${greenOf(blended)}, ${blueOf(blended)}`;
    const alpha = alphaOf(blended);
    // The alpha to two places; a byte's steps of 1/255 are finer.
    return alpha === 255 ? `rgb(${rgb})` : `rgba(${rgb}, ${Math.round((alpha / 255) * 100) / 100})`;
  };
  return {
    frames,
    button,
    // Rerenders in the same root with the same clock, so the button keeps its state and an
    // animation in progress goes on. A fresh render would start at the settled look instead.
    update: (playing: boolean, tap?: () => void) => rendered.rerender(view(playing, tap)),
    unmount: () => rendered.unmount(),
    look: () => ({
      background: background(),
      play: Number(play.style.opacity),
      stop: Number(stop.style.opacity),
      rotation: rotationOf(play),
      stopRotation: rotationOf(stop),
    }),
  };
}

/**
 * Reads the angle from an inline transform that is one rotation in degrees, so "rotate(90deg)"
 * gives 90. A different form throws with the text found, which is clearer than a NaN in a later
 * comparison.
 */
function rotationOf(element: SVGSVGElement): number {
  const match = /^rotate\((.+)deg\)$/.exec(element.style.transform);
  if (match === null) throw new Error(`no rotation in "${element.style.transform}"`);
  return Number(match[1]);
}

const accent = 'rgb(255, 0, 0)';
const card = 'rgb(0, 0, 255)';

describe('GamePlayStopButton', () => {
  afterEach(cleanup);

  // The two ends of the run: where a created control stands, and where every run settles.
  const stopped = { background: accent, play: 1, stop: 0, rotation: 0, stopRotation: 0 };
  // Both icons carry the same angle in each state, including the one faded out, so they turn
  // together during the cross-fade.
  const playing = { background: card, play: 0, stop: 1, rotation: 90, stopRotation: 90 };

  it.each([
    ['play upright on the accent colour', false, 'Play', stopped],
    ['stop on the card colour', true, 'Stop', playing],
  ])('shows %s at once, with no animation, when created with playing %s', (_, on, name, look) => {
    const control = mount(on);
    expect(control.button).toHaveAccessibleName(name);
    expect(control.look()).toEqual(look);
    expect(control.frames.hasPendingFrame).toBe(false);
  });

  it('draws play in the accent icon colour and stop in the icon colour', () => {
    // The expected colours come from the theme above: contrastText #000000 for play and
    // action.active for stop.
    const control = mount(false);
    const [play, stop] = control.button.querySelectorAll('svg');
    expect(play).toHaveStyle({ color: 'rgb(0, 0, 0)' });
    expect(stop).toHaveStyle({ color: 'rgb(4, 5, 6)' });
  });

  it('runs onTap on a press without changing its own look', () => {
    const onTap = vi.fn();
    const control = mount(false, onTap);
    fireEvent.click(control.button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The look follows isPlaying alone. The press merely reports to the owner, and since the prop
    // has not changed, the name, the colour and the clock stay as they were.
    expect(control.button).toHaveAccessibleName('Play');
    expect(control.look().background).toBe(accent);
    expect(control.frames.hasPendingFrame).toBe(false);
  });

  it('does nothing on a press without onTap', () => {
    const control = mount(true);
    expect(() => fireEvent.click(control.button)).not.toThrow();
    expect(control.look().background).toBe(card);
    expect(control.frames.hasPendingFrame).toBe(false);
  });

  it('runs the onTap of the current configuration, and a new onTap alone starts nothing', () => {
    const first = vi.fn();
    const second = vi.fn();
    const control = mount(false, first);
    control.update(false, second);
    expect(control.frames.hasPendingFrame).toBe(false);
    fireEvent.click(control.button);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  describe('its ripple', () => {
    afterEach(() => {
      delete (Element.prototype as Partial<Element>).animate;
    });

    // Installs a recording animate on Element.prototype and returns its log in call order. Call it
    // before the press, or the ripple finds no animate to run.
    function withCompositor() {
      const played: { element: Element; keyframes: Keyframe[] }[] = [];
      // A plain function and not an arrow, because the element being animated arrives as this.
      Element.prototype.animate = vi.fn(function (this: Element, keyframes: Keyframe[]) {
        played.push({ element: this, keyframes });
        return { cancel: vi.fn(), effect: null } as unknown as Animation;
      });
      return played;
    }

    it('grows from the press point and fades on release, with no render of the button', () => {
      const played = withCompositor();
      const commits = vi.fn();
      // Rendered directly instead of through mount, because the Profiler has to wrap the tree to
      // count its commits.
      render(
        <Profiler id="control" onRender={commits}>
          <ThemeTokensScope tokens={tokensOfTheme(theme)}>
            <GamePlayStopButton isPlaying={false} />
          </ThemeTokensScope>
        </Profiler>,
      );
      const button = screen.getByRole('button');
      // The mount itself commits, so the count is taken here and must be unchanged after the press
      // and the release.
      const rendered = commits.mock.calls.length;
      // jsdom places the button at the origin with no size, so the press point is (20, 30) within
      // it. The ripple is shifted by 50 px to centre it: 20 - 50 = -30 and 30 - 50 = -20, the
      // translation expected below.
      fireEvent.pointerDown(button, { button: 0, clientX: 20, clientY: 30 });
      expect(played).toHaveLength(1);
      expect(played[0]!.element.parentElement?.style.overflow).toBe('hidden');
      expect(played[0]!.keyframes[0]).toMatchObject({
        transform: 'translate(-30px, -20px) scale(0)',
      });
      fireEvent.pointerUp(button);
      expect(played).toHaveLength(2);
      // The release fades the very element the press started, not a second ripple.
      expect(played[1]!.element).toBe(played[0]!.element);
      expect(played[1]!.keyframes.at(-1)).toMatchObject({ opacity: 0 });
      expect(commits).toHaveBeenCalledTimes(rendered);
    });

    it('starts from the middle for a click from the keyboard, and not for another button', () => {
      const played = withCompositor();
      const onTap = vi.fn();
      const { button } = mount(false, onTap);
      // Button 2 is the secondary mouse button, which must not start a ripple.
      fireEvent.pointerDown(button, { button: 2, clientX: 20, clientY: 30 });
      expect(played).toEqual([]);
      // Browsers report a click made by the keyboard with detail 0 and no pointerdown before it,
      // so the click itself has to start the ripple.
      fireEvent.click(button, { detail: 0 });
      expect(onTap).toHaveBeenCalledTimes(1);
      // jsdom lays out nothing: the middle of a button of no size.
      expect(played[0]!.keyframes[0]).toMatchObject({
        transform: 'translate(-50px, -50px) scale(0)',
      });
    });
  });

  it('cross-fades to stop over 140 ms on the ease-in-out curve when a game starts', () => {
    const control = mount(false);
    control.update(true);
    // The name changes with the prop, before a single frame has run. Only the look is animated.
    expect(control.button).toHaveAccessibleName('Stop');
    control.frames.frame(0); // the run's time zero
    control.frames.frame(70);
    // Halfway through the 140 ms the controller stands at 70 / 140 = 0.5. The expected opacities
    // and the angle all derive from this one eased value.
    const v = Curves.easeInOut.transform(0.5);
    // Red at half opacity over blue at half opacity: alpha 0.75, red 170, blue 85.
    expect(control.look().background).toBe('rgba(170, 0, 85, 0.75)');
    expect(control.look().play).toBeCloseTo(1 - v, 10);
    expect(control.look().stop).toBeCloseTo(v, 10);
    expect(control.look().rotation).toBeCloseTo(v * 90, 10);
    control.frames.frame(70);
    expect(control.look()).toEqual(playing);
    expect(control.frames.hasPendingFrame).toBe(false);
  });

  it('runs back from the value reached when the game stops halfway through the start', () => {
    const control = mount(false);
    control.update(true);
    control.frames.frame(0);
    control.frames.frame(70); // the controller stands at 0.5
    // Turning round starts a new run, so it needs its own time zero from frame(0) below before
    // time counts.
    control.update(false);
    expect(control.button).toHaveAccessibleName('Play');
    control.frames.frame(0);
    control.frames.frame(35); // back from 0.5, not from 1: now at 0.25
    // Going back keeps the same pace: 35 of 140 ms is 0.25, and 0.5 - 0.25 = 0.25. The curve is
    // applied to that value, so the look retraces its way, and the other 35 ms bring it to 0.
    const v = Curves.easeInOut.transform(0.25);
    expect(control.look().stop).toBeCloseTo(v, 10);
    expect(control.look().rotation).toBeCloseTo(v * 90, 10);
    control.frames.frame(35);
    expect(control.look()).toEqual(stopped);
    expect(control.frames.hasPendingFrame).toBe(false);
  });

  it('stops animating when it is removed', () => {
    const control = mount(false);
    control.update(true);
    control.frames.frame(0);
    control.frames.frame(30);
    // At 30 of 140 ms a frame is still requested. Removal has to cancel it, or it would later run
    // for a button that is gone.
    control.unmount();
    expect(control.frames.hasPendingFrame).toBe(false);
  });
});
