// The views the first frame does without, in one chunk that loads once that frame is drawn.
export { MoreBottomSheet } from './more_sheet';
export { GameVictoryDialog } from './victory';
export { StatisticsBook } from '../../stats/statistics_state';
export { createWorkerParser } from '../../stats/parse_aside';
