import type { ParsedStatistics } from '../domain/stats_text';

// The statistics worker's messages, typed once for both of its ends.

/** The page's one message to a statistics worker: the stored statistics text to read. */
export type StatisticsRequest = string;

/** The worker's one answer: what the text holds, implausible solves dropped. */
export type StatisticsReply = ParsedStatistics;
