// The game screen's plain styles, not styled components: the screen is redrawn when a game starts
// or ends, and these never change.

const _safeArea = {
  boxSizing: 'border-box',
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
} as const;

const _screenStyle = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  display: 'flex',
  ..._safeArea,
} as const;

/** The whole screen, inside the safe area, its parts in a column. */
export const portraitScreenStyle = { ..._screenStyle, flexDirection: 'column' } as const;

/** The whole screen, inside the safe area, its parts in a row. */
export const landscapeScreenStyle = { ..._screenStyle, flexDirection: 'row' } as const;

/** The stopwatch over the step counter. */
export const infoStyle = {
  position: 'relative', // the speed-run sign stands over its end
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  flexShrink: 0,
} as const;

/** Landscape's column beside the board: the stopwatch, the step counter and the control row. */
export const sideStyle = {
  flex: '2 1 0',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** Portrait's control row, floating over the bottom of the screen. */
export const floatingRowStyle = {
  position: 'fixed',
  left: '50%',
  bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
  transform: 'translateX(-50%)',
} as const;
