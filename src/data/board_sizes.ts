// Apart from the board, for readers that need the sizes alone (the statistics worker loads no boards).

/** The board sizes the app offers, cells a side. */
export const kBoardSizes = [3, 4, 5] as const;
