// The views the first frame does without, in one chunk that loads once that frame is drawn.
export { MoreBottomSheet } from './sheets';
export { GameVictoryDialog } from './victory';
export { StatisticsBook } from '../../stats/statistics_state';
export { createWorkerParser } from '../../../workers/parse_aside';
