// Apart from the daily start's maker, for readers that need the size alone: the statistics
// worker reads it and loads no rules or boards.

/** The board size of the daily start. */
export const kDailySize = 4;
