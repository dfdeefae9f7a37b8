// Driver (for the shared perf harness and bench/lib/measure.mjs) of the bare React + Material UI
// page (bench/lib/pages.mjs): its cards are the labelled elements of its "Board" group, as the
// app's chips are.
export default {
  name: 'bare-react-material',
  tiles: '[role="group"][aria-label="Board"] [aria-label]',
  size: 4,
};
