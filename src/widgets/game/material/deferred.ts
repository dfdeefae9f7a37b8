// The views the first frame does without, in one chunk that loads once that frame is drawn.
export { MoreBottomSheet } from './sheets';
export { GameVictoryDialog } from './victory';
