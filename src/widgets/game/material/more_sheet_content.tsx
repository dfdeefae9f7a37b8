import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { boardFrameColor } from '../../../theme';
import { targetPlatform } from '../../../utils/platform';
import { kBoardSizes } from '../../../data/board';
import { kSheetMaxWidth, previewSide } from './layout';
import { useMeasuredWidth } from './measured_width';
import {
  PrivacyRow,
  type SheetContext,
  SpeedRunRow,
  StatisticsRow,
  ThemeRow,
} from './more_sheet_rows';
import { SizePreviews } from './size_previews';
import { DailyRow, StartsRow } from './starts_rows';
import { VibrationRow } from './vibration_row';

/** What the More sheet shows, top to bottom, and what its rows report. */
export interface MoreSheetContentProps {
  context: SheetContext;
  onSizeChosen: (size: number) => void; // the board size picked; the sheet then closes
  onStatistics: (() => void) | undefined;
  onThemeChanged: (() => void) | undefined; // the theme pressed, for the sheet to tell
  currentSize: number | undefined; // the game's board size, marked among the tiles
  onPrivacyOptions: (() => void) | undefined; // the ads' privacy choices; absent: no such row
  onDaily?: (() => void) | undefined; // plays the day's start; absent: no such row
  /**
   * How much is built yet, for a sheet that builds itself at idle in slices (the first use of
   * each kind of Material component costs most): how many of the rows' groups (the theme, speed
   * run, then the rest) and of the size previews. Absent: all.
   */
  built?: { rows: number; previews: number } | undefined;
}

/** The groups of rows, and the size previews, that a sheet built in slices builds one by one. */
export const kRowGroups = 3;

/** The More sheet's column: the theme, the size previews, then the rows of settings and views. */
export function MoreSheetContent({
  context,
  onSizeChosen,
  onStatistics,
  onThemeChanged,
  currentSize,
  onPrivacyOptions,
  onDaily,
  built = { rows: kRowGroups, previews: kBoardSizes.length },
}: MoreSheetContentProps): ReactNode {
  const theme = useTheme();
  const boxRef = useRef<HTMLDivElement>(null);
  const boxWidth = useMeasuredWidth(boxRef, () =>
    typeof window === 'undefined' ? kSheetMaxWidth : window.innerWidth,
  );
  return (
    <Box
      sx={{
        maxHeight: '100vh',
        overflowY: 'auto',
        // iOS lets a scroll bounce past its ends; Android clamps it.
        overscrollBehaviorY: targetPlatform() === 'ios' ? 'auto' : 'contain',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          ref={boxRef}
          sx={{
            width: '100%',
            maxWidth: kSheetMaxWidth,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <Box sx={{ height: 16 }} />
          {built.rows > 0 && <ThemeRow onThemeChanged={onThemeChanged} />}
          <Box sx={{ height: 4 }} />
          <SizePreviews
            side={previewSide(boxWidth)}
            frameColor={boardFrameColor(theme.palette.mode)}
            onSizeChosen={onSizeChosen}
            context={context}
            currentSize={currentSize}
            built={built.previews}
          />
          <Box sx={{ height: 16 }} />
          {built.rows > 1 && <SpeedRunRow />}
          {built.rows > 2 && (
            <>
              <VibrationRow />
              <StartsRow />
              {onDaily !== undefined && (
                <DailyRow
                  onDaily={() => {
                    context.close();
                    onDaily();
                  }}
                />
              )}
              {onStatistics !== undefined && (
                <StatisticsRow context={context} onStatistics={onStatistics} />
              )}
              {onPrivacyOptions !== undefined && (
                <PrivacyRow context={context} onPrivacyOptions={onPrivacyOptions} />
              )}
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}
