// The board sides whose optimal solutions the core finds (solver.ts), in a module of its own so
// that the screens that ask can know it without loading the search.

const _kOptimalSizes: readonly number[] = [3, 4];

/** Whether boards of side `size` have their optimal solutions found. */
export function isOptimalSize(size: number): boolean {
  return _kOptimalSizes.includes(size);
}
