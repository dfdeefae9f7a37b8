// Reads a stored statistics text away from the page's main thread: thousands of solves take a
// phone's main thread longer than a frame.
import { parseStatistics } from '../../domain/stats_text';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  scope.postMessage(parseStatistics(event.data, { implausible: 'drop' }));
};
