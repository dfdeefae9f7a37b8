import { writeReplayLink } from '../domain/replay_link';
import type { Solve } from '../domain/stats';
import type { Platform } from '../platform/os';
import { shareText } from './game/share_text';

// The build's link for the share, from its settings; none when the setting is empty.
const _SHARE_URL = __SLIDORA_SHARE_URL__ === '' ? undefined : __SLIDORA_SHARE_URL__;

/** The build's share link (`SLIDORA_SHARE_URL`); undefined when the setting is empty. */
export const kShareUrl: string | undefined = _SHARE_URL;

/**
 * The address a replay link opens: the share link without its fragment, or in a browser the
 * page's own address; undefined in a phone shell without a share link (its own address opens
 * nothing outside it).
 */
export function replayLinkBase(platform: Platform): string | undefined {
  if (_SHARE_URL !== undefined) return _SHARE_URL.split('#')[0];
  if (platform.isNative || typeof location === 'undefined') return undefined;
  return location.origin + location.pathname;
}

/** The link to `solve`'s replay at `base`; undefined without a base or a replay a link carries. */
export function replayLinkOf(solve: Solve, base: string | undefined): string | undefined {
  if (base === undefined) return undefined;
  const fragment = writeReplayLink(solve);
  return fragment === undefined ? undefined : `${base}#${fragment}`;
}

/**
 * The text shared for `solve`, with a link beside it (`withLink`) or alone: a daily start's
 * result line (the link, where one goes with it, on the line below), or the sentence of any other
 * solve (see `shareText`).
 */
export function shareTextOf(
  solve: Solve,
  format: (millis: number) => string,
  withLink: boolean,
): string {
  if (solve.start === 'daily' && solve.day !== undefined) {
    const count = solve.chipMoves ?? solve.steps;
    const unit = solve.chipMoves === undefined ? 'step' : 'move';
    const moves = `${count} ${unit}${count === 1 ? '' : 's'}`;
    const optimal = solve.optimal === undefined ? '' : ` (optimal ${solve.optimal})`;
    const line = `Slidora daily #${solve.day} · ${format(solve.time)} · ${moves}${optimal}`;
    return withLink ? `${line}\n` : line;
  }
  const { size, steps, chipMoves, optimal } = solve;
  return shareText({ size, time: format(solve.time), steps, chipMoves, optimal }, withLink);
}
