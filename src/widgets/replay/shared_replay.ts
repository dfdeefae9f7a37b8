import { readReplayLink, type ReplayLinkFault } from '../../domain/replay_link';
import type { Solve } from '../../domain/stats';
import type { StatisticsBook } from '../stats/statistics_state';
import { describeStoreProblem } from '../stats/store_problem';

/** A replay link read: the solve to play, or what to tell instead. */
export type SharedReplay = { readonly solve: Solve } | { readonly message: string };

// What a replay link that cannot be read comes to, in words the player can act on.
const _kFaults: Record<ReplayLinkFault, string> = {
  tooLong: 'This replay link is longer than any Slidora makes; nothing was kept.',
  damaged: 'This replay link is damaged or cut short; nothing was kept. Ask for the link again.',
  newerVersion: 'This replay link comes from a newer Slidora; update the app to watch it.',
  notASolve: 'This replay link does not play to a solve; nothing was kept.',
};

/** The replay of a link's `fragment`; undefined when it is no replay link. */
export function readSharedReplay(fragment: string): SharedReplay | undefined {
  const read = readReplayLink(fragment);
  if (read === undefined) return undefined;
  return 'solve' in read ? read : { message: _kFaults[read.fault] };
}

/** Keeps a shared solve in `book`; resolves with what to tell the player. */
export async function keepSharedSolve(book: StatisticsBook, solve: Solve): Promise<string> {
  const outcome = await book.keep(solve);
  // A solve the link's reader took is one the store's reader takes: never refused.
  if ('refused' in outcome) return 'This solve could not be kept.';
  if (outcome.problem !== undefined) return `${describeStoreProblem(outcome.problem)}.`;
  return outcome.newSolves === 0 ? 'Already in your statistics.' : 'Kept in your statistics.';
}
