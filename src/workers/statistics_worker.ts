// Reads a stored statistics text away from the page's main thread: thousands of solves take a
// phone's main thread longer than a frame.
import { parseStatistics } from '../domain/stats_text';
import type { StatisticsReply, StatisticsRequest } from './statistics_protocol';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<StatisticsRequest>) => void) | null;
  postMessage(message: StatisticsReply): void;
};

scope.onmessage = (event) => {
  scope.postMessage(parseStatistics(event.data, { implausible: 'drop' }));
};
