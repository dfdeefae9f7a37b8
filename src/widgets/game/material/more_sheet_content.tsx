import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { boardFrameColor } from '../../../theme';
import { targetPlatform } from '../../../utils/platform';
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
import { VibrationRow } from './vibration_row';

/** What the More sheet shows, top to bottom, and what its rows report. */
export interface MoreSheetContentProps {
  context: SheetContext;
  onSizeChosen: (size: number) => void; // the board size picked; the sheet then closes
  onStatistics: (() => void) | undefined;
  onThemeChanged: (() => void) | undefined; // the theme pressed, for the sheet to tell
  currentSize: number | undefined; // the game's board size, marked among the tiles
  onPrivacyOptions: (() => void) | undefined; // the ads' privacy choices; absent: no such row
  /** How many of the size previews are built yet: the sheet builds itself at idle, in slices. */
  previews?: number | undefined;
}

/** The More sheet's column: the theme, the size previews, then the rows of settings and views. */
export function MoreSheetContent({
  context,
  onSizeChosen,
  onStatistics,
  onThemeChanged,
  currentSize,
  onPrivacyOptions,
  previews,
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
          <ThemeRow onThemeChanged={onThemeChanged} />
          <Box sx={{ height: 4 }} />
          <SizePreviews
            side={previewSide(boxWidth)}
            frameColor={boardFrameColor(theme.palette.mode)}
            onSizeChosen={onSizeChosen}
            context={context}
            currentSize={currentSize}
            built={previews}
          />
          <Box sx={{ height: 16 }} />
          <SpeedRunRow />
          <VibrationRow />
          {onStatistics !== undefined && (
            <StatisticsRow context={context} onStatistics={onStatistics} />
          )}
          {onPrivacyOptions !== undefined && (
            <PrivacyRow context={context} onPrivacyOptions={onPrivacyOptions} />
          )}
        </Box>
      </Box>
    </Box>
  );
}
