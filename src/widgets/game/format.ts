/** Elapsed milliseconds as m:ss.t below an hour and h:mm:ss.t from an hour on; tenths truncated. */
export function formatElapsedTime(millis: number): string {
  const s = Math.trunc(millis / 1000);
  const t = Math.trunc(_mod(millis, 1000) / 100);
  const h = Math.trunc(s / 3600);
  const m = _mod(Math.trunc(s / 60), 60);
  const seconds = `${_withLeadingZero(_mod(s, 60))}.${t}`;
  return h <= 0 ? `${m}:${seconds}` : `${h}:${_withLeadingZero(m)}:${seconds}`;
}

/** Elapsed milliseconds as m:ss below an hour and h:mm:ss from an hour on; seconds truncated. */
export function formatElapsedSeconds(millis: number): string {
  return formatElapsedTime(millis).replace(/\.\d$/, '');
}

function _withLeadingZero(n: number): string {
  return n <= 9 ? `0${n}` : `${n}`;
}

// A remainder that is never negative, unlike `%`.
function _mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}
