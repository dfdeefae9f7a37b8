import type { ParsedStatistics } from '../domain/stats_text';
import type { StatisticsReply, StatisticsRequest } from './statistics_protocol';

/**
 * Reads a stored statistics text in a worker of its own, ended once it has answered: reads are
 * rare (the first, and one after each change made in another tab). Undefined where there are no
 * workers; the holder then reads on the main thread.
 */
export function createWorkerParser(): ((text: string) => Promise<ParsedStatistics>) | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return (text) =>
    new Promise((resolve, reject) => {
      const worker = new Worker(new URL('./statistics_worker.ts', import.meta.url), {
        type: 'module',
        name: 'statistics',
      });
      worker.onmessage = (event: MessageEvent<StatisticsReply>) => {
        worker.terminate();
        resolve(event.data);
      };
      worker.onerror = () => {
        worker.terminate();
        reject(new Error('The statistics worker failed.'));
      };
      const request: StatisticsRequest = text;
      worker.postMessage(request);
    });
}
