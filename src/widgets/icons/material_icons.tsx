import { forwardRef, type CSSProperties } from 'react';
import './icons.css';

// The first screen's Material icons as plain SVG (the paths are the Material Symbols' own, from
// @mui/icons-material): an icon of Material UI brings its styles engine with it.

interface IconProps {
  style?: CSSProperties;
}

function _icon(name: string, path: string) {
  const Icon = forwardRef<SVGSVGElement, IconProps>(function Icon({ style }, ref) {
    return (
      <svg
        ref={ref}
        className="icon"
        focusable="false"
        aria-hidden="true"
        viewBox="0 0 24 24"
        style={style}
      >
        <path d={path} />
      </svg>
    );
  });
  Icon.displayName = name;
  return Icon;
}

export const RefreshIcon = _icon(
  'RefreshIcon',
  'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z',
);
export const MoreVertIcon = _icon(
  'MoreVertIcon',
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
);
export const PlayArrowIcon = _icon('PlayArrowIcon', 'M8 5v14l11-7z');
export const StopIcon = _icon('StopIcon', 'M6 6h12v12H6z');
export const TimerIcon = _icon(
  'TimerIcon',
  'M9 1h6v2H9zm10.03 6.39 1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42C16.07 4.74 14.12 4 12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9 9-4.03 9-9c0-2.12-.74-4.07-1.97-5.61M13 14h-2V8h2z',
);
