import { createContext, useContext, useSyncExternalStore } from 'react';
import type { StatisticsBook } from './statistics_state';

/** The statistics' holder, once its code has come; undefined before. */
export const StatisticsContext = createContext<StatisticsBook | undefined>(undefined);

const _noSubscription = () => () => {};

/** The statistics' holder above, re-rendering the caller after each change; undefined before. */
export function useStatisticsBook(): StatisticsBook | undefined {
  const book = useContext(StatisticsContext);
  useSyncExternalStore(
    book?.subscribe ?? _noSubscription,
    () => book?.version,
    () => book?.version,
  );
  return book;
}
