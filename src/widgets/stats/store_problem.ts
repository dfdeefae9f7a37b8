import type { StoreProblem } from './statistics_state';

/** What the player is told when a change of the statistics was not stored. */
export function describeStoreProblem(problem: StoreProblem | 'implausible'): string {
  switch (problem) {
    case 'implausible':
      return 'Not kept in the statistics: this time cannot be right (did the clock change?)';
    case 'full':
      return 'Not saved: this device’s storage is full';
    case 'failed':
      return 'Not saved: this device’s storage could not be used';
    case 'blocked':
      return 'Not saved: statistics on this device could not be read, and there is no room to keep them aside';
  }
}
