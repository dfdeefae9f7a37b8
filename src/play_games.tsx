import { useEffect, useState, type ReactNode } from 'react';
import { PlatformException, type MethodChannel } from './platform/channel';
import type { Platform } from './platform/os';
import { useServices } from './toolkit/services';
import { Holder } from './toolkit/holder';
import { createScopedNode } from './toolkit/scoped';
import { platformCheck } from './utils/platform';

const _LEADERBOARD_IDS: ReadonlyMap<number, string> = new Map([
  [3, __SLIDORA_LEADERBOARD_3__],
  [4, __SLIDORA_LEADERBOARD_4__],
  [5, __SLIDORA_LEADERBOARD_5__],
]);

/** The Play Games leaderboard of board size `size`; undefined for a size without one. */
export function leaderboardIdFor(size: number): string | undefined {
  return _LEADERBOARD_IDS.get(size);
}

/**
 * Whether the Play Games service can be used, and the calls that reach it. Only on Android does
 * anything go over the channel; an error reply counts as "no" and is otherwise swallowed.
 */
export class _PlayGamesContainerState extends Holder {
  /** The native side answered that the service can be used; false until (and unless) it does. */
  isSupported = false;

  #started = false;

  readonly #channel: MethodChannel;
  readonly #platform: Platform;

  constructor(channel: MethodChannel, platform: Platform) {
    super();
    this.#channel = channel;
    this.#platform = platform;
  }

  /**
   * Asks once whether the service can be used; later calls do nothing. Nobody waits for the
   * answer: a failure other than an error reply is left to the platform's uncaught-error reporting.
   */
  init(): Promise<void> {
    if (this.#started) return Promise.resolve();
    this.#started = true;
    return this.#loadIsSupported();
  }

  _isSupportedInternal(): boolean {
    return platformCheck(() => this.#platform.isAndroid());
  }

  /** Sends `score` (milliseconds) to leaderboard `id` (null when absent); ends at once off Android. */
  async submitScore(id: string | undefined, score: number): Promise<void> {
    // The cached answer is not consulted: the native side decides what to do with the score.
    if (!this._isSupportedInternal()) return;
    await _swallowErrorReply(this.#channel.invokeMethod('submitScore', { id: id ?? null, score }));
  }

  /**
   * Opens the service's view of leaderboard `id` (null when absent); ends once the view is closed,
   * at once off Android. A player who signed out in that view can no longer use the service.
   */
  async showLeaderboard(id: string | undefined): Promise<void> {
    if (!this._isSupportedInternal()) return;
    const reply = await _swallowErrorReply(
      this.#channel.invokeMethod('showLeaderboard', { id: id ?? null }),
    );
    // The reply means what the answer to "isSupported" does; only a plain no changes anything.
    if (reply === false && this.isSupported) {
      this.setState(() => {
        this.isSupported = false;
      });
    }
  }

  async #loadIsSupported(): Promise<void> {
    let answer = false;
    if (this._isSupportedInternal()) {
      const reply = await _swallowErrorReply(this.#channel.invokeMethod('isSupported'));
      answer = reply === true;
    }
    this.setState(() => {
      this.isSupported = answer;
    });
  }
}

// An error reply ends the call quietly (as no value); any other failure propagates.
async function _swallowErrorReply(call: Promise<unknown>): Promise<unknown> {
  try {
    return await call;
  } catch (error) {
    if (error instanceof PlatformException) return undefined;
    throw error;
  }
}

const _InheritedStateContainer = createScopedNode<_PlayGamesContainerState>('PlayGamesContainer');

/** The Play Games holder, outermost of the root holders; reach it below with `usePlayGames()`. */
export function PlayGamesContainer({ children }: { children?: ReactNode }): ReactNode {
  const { playGamesChannel, platform } = useServices();
  const [state] = useState(() => new _PlayGamesContainerState(playGamesChannel, platform));
  useEffect(() => {
    void state.init();
  }, [state]);
  return (
    <_InheritedStateContainer.Provider holderState={state}>
      {children}
    </_InheritedStateContainer.Provider>
  );
}

/** The Play Games holder above the calling view; the view rebuilds after every change. */
export const usePlayGames = (): _PlayGamesContainerState => _InheritedStateContainer.useOf();

/** The holder of the nearest `PlayGamesContainer` above; the view is not rebuilt by its changes. */
export const usePlayGamesHolder = (): _PlayGamesContainerState =>
  _InheritedStateContainer.useHolder();
