import type { StoreProblem } from './statistics_book';

/** What the player is told when a change of the statistics was not stored. */
export function describeStoreProblem(problem: StoreProblem): string {
  switch (problem) {
    case 'full':
      return 'Not saved: this device’s storage is full';
    case 'failed':
      return 'Not saved: this device’s storage could not be used';
    case 'blocked':
      return 'Not saved: statistics on this device could not be read, and there is no room to keep them aside';
  }
}
