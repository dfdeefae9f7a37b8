// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  _PlayGamesContainerState,
  leaderboardIdFor,
  PlayGamesContainer,
  usePlayGames,
} from '../src/play_games';
import { MissingPluginException } from '../src/platform/channel';
import type { Platform } from '../src/platform/os';
import { ServicesProvider } from '../src/toolkit/services';
import { FakeMethodChannel, type ChannelAnswer } from './fakes/channel';
import { failingPlatform, fakePlatform } from './fakes/platform';
import { fakeServices } from './fakes/services';

const android = fakePlatform('android');

/**
 * Builds the state without React, on a channel that records its calls and replies from the given
 * table, so a test can compare exactly what was sent.
 */
function holderOn(platform: Platform, answers: Record<string, ChannelAnswer> = {}) {
  const channel = new FakeMethodChannel();
  channel.answers = answers;
  return { channel, state: new _PlayGamesContainerState(channel, platform) };
}

/**
 * The Promise constructor runs its callback synchronously, so resolve is assigned before the
 * function returns; the exclamation mark tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('_PlayGamesContainerState off Android', () => {
  it.each([
    ['iOS', fakePlatform('ios')],
    ['a desktop browser', fakePlatform('windows')],
    ['a browser on an Android phone', fakePlatform('android', { native: false })],
    ['a system where the question fails', failingPlatform],
  ])('on %s sends nothing, stays unsupported and ends its calls at once', async (_, platform) => {
    // The channel would say true if asked, so a state that skipped the platform check would show
    // up as supported as well as in the recorded calls.
    const { channel, state } = holderOn(platform, { isSupported: { value: true } });

    await state.init();
    await state.submitScore('board', 1234);
    await state.showLeaderboard('board');

    expect(state.isSupported).toBe(false);
    expect(channel.calls).toEqual([]);
  });
});

describe('_PlayGamesContainerState on Android', () => {
  // Only the boolean true counts. The text 'true' and the number 1 would pass a truthiness test,
  // so the comparison has to be strict.
  it.each<[string, ChannelAnswer, boolean]>([
    ['true', { value: true }, true],
    ['false', { value: false }, false],
    ['an error reply', { errorReply: 'no Play Games' }, false],
    ['a text', { value: 'true' }, false],
    ['a number', { value: 1 }, false],
    ['no value', { value: undefined }, false],
  ])('takes an answer of %s to "isSupported" as %s', async (_, answer, expected) => {
    const { channel, state } = holderOn(android, { isSupported: answer });
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);

    await state.init();

    expect(channel.calls).toEqual([{ method: 'isSupported', args: undefined }]);
    expect(state.isSupported).toBe(expected);
    // Subscribers hear of the answer once in each row, even where it leaves isSupported at false,
    // as an error reply does.
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });

  it('asks only once, however often it is started', async () => {
    const { channel, state } = holderOn(android, { isSupported: { value: true } });
    // The second start comes before the first has its reply, so the guard has to be set when the
    // question is asked and not when it is answered. The later init covers a start after the
    // answer.
    await Promise.all([state.init(), state.init()]);
    await state.init();
    expect(channel.calls).toHaveLength(1);
  });

  it('sends every score with the id first, even after the native side said no', async () => {
    const { channel, state } = holderOn(android, { isSupported: { value: false } });
    await state.init();

    // The answer was false, yet the score still goes out: isSupported is for display and does not
    // gate the calls.
    await state.submitScore(leaderboardIdFor(4), 83456);
    // A missing id is sent as an explicit null, so the id key is there in each message.
    await state.submitScore(undefined, 500);
    await state.showLeaderboard(undefined);

    // The first recorded call is the isSupported question from init, so it is skipped.
    expect(channel.calls.slice(1)).toEqual([
      { method: 'submitScore', args: { id: __SLIDORA_LEADERBOARD_4__, score: 83456 } },
      { method: 'submitScore', args: { id: null, score: 500 } },
      { method: 'showLeaderboard', args: { id: null } },
    ]);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(channel.calls[1]?.args ?? {})).toEqual(['id', 'score']);
  });

  // Only an explicit false withdraws the support. Neither an empty answer nor an error reply says
  // that the player signed out, so the earlier true stands.
  it.each<[string, ChannelAnswer, boolean]>([
    ['false: the player signed out in the leaderboard', { value: false }, false],
    ['true', { value: true }, true],
    ['no value', { value: undefined }, true],
    ['an error reply', { errorReply: 'no leaderboard' }, true],
  ])('after a leaderboard whose call ends with %s, is supported: %s', async (_, answer, after) => {
    const { state } = holderOn(android, {
      isSupported: { value: true },
      showLeaderboard: answer,
    });
    await state.init();
    // Subscribed after init, so the notification for the first answer is not counted.
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);

    await state.showLeaderboard('id');

    expect(state.isSupported).toBe(after);
    // Only the false row changes the value, and only a change is announced: one call there, none
    // in the others.
    expect(rebuilt).toHaveBeenCalledTimes(after ? 0 : 1);
  });

  it('swallows error replies to its calls', async () => {
    const { state } = holderOn(android, {
      submitScore: { errorReply: 'offline' },
      showLeaderboard: { errorReply: 'not signed in' },
    });
    // init was not called, so these calls do not depend on the support question having been asked
    // first.
    await expect(state.submitScore('id', 1)).resolves.toBeUndefined();
    await expect(state.showLeaderboard('id')).resolves.toBeUndefined();
  });

  // An error reply means the native side is there and refused, which is absorbed; a missing answer
  // means no handler exists, and that exception is passed on to the caller. The state must stay as
  // it was, with no notification.
  it('lets a call that nothing on the native side answers fail, changing nothing', async () => {
    const { state } = holderOn(android, {
      isSupported: { missing: true },
      submitScore: { missing: true },
    });
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);

    await expect(state.init()).rejects.toBeInstanceOf(MissingPluginException);
    await expect(state.submitScore('id', 1)).rejects.toBeInstanceOf(MissingPluginException);
    expect(state.isSupported).toBe(false);
    expect(rebuilt).not.toHaveBeenCalled();
  });
});

describe('leaderboardIdFor', () => {
  // Sizes 3 to 5 have a board of their own; 2 and 6 lie just outside and give undefined, which
  // submitScore sends on as null.
  it.each([
    [3, __SLIDORA_LEADERBOARD_3__],
    [4, __SLIDORA_LEADERBOARD_4__],
    [5, __SLIDORA_LEADERBOARD_5__],
    [2, undefined],
    [6, undefined],
  ])('gives the leaderboard of size %i', (size, id) => {
    expect(leaderboardIdFor(size)).toBe(id);
  });
});

describe('PlayGamesContainer', () => {
  afterEach(cleanup);

  // Shows the context value as text, so a change of the holder's state is visible only if this
  // component is rendered again.
  function Probe() {
    return <p>{usePlayGames().isSupported ? 'supported' : 'unsupported'}</p>;
  }

  it('asks exactly once under StrictMode and rebuilds its dependents when the answer comes', async () => {
    // The reply is held back so that the first render can be seen before any answer; an immediate
    // one could skip the unsupported stage.
    const answer = deferred<unknown>();
    const channel = new FakeMethodChannel();
    channel.answers = { isSupported: { pending: answer.promise } };
    // In development StrictMode runs mount effects twice, so a container that asks from an effect
    // starts twice and relies on the guard in init to send one question.
    render(
      <StrictMode>
        <ServicesProvider services={fakeServices({ platform: android, playGamesChannel: channel })}>
          <PlayGamesContainer>
            <Probe />
          </PlayGamesContainer>
        </ServicesProvider>
      </StrictMode>,
    );
    expect(screen.getByText('unsupported')).toBeInTheDocument();

    // Returning the promise makes act wait for the answer and flush the renders it causes; without
    // that the text could be read too early.
    await act(() => {
      answer.resolve(true);
      return answer.promise;
    });

    expect(screen.getByText('supported')).toBeInTheDocument();
    expect(channel.calls).toEqual([{ method: 'isSupported', args: undefined }]);
  });

  it('refuses a lookup from a view with no holder above it', () => {
    // React logs an error thrown while rendering to the console; the stub keeps this expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(/PlayGamesContainer/);
  });
});
