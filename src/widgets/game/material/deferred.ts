// The views the first frame does without, in one chunk that loads once that frame is drawn.
import { inMaterialScope } from '../../material_scope';
import { MoreBottomSheet as _MoreBottomSheet } from './more_sheet';
import { GameVictoryDialog as _GameVictoryDialog } from './victory';

export const MoreBottomSheet = inMaterialScope(_MoreBottomSheet);
export const GameVictoryDialog = inMaterialScope(_GameVictoryDialog);
