/** V8's compile hint: compile every function of the file up front. */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad';

/**
 * The first line of each built script: nearly all of each runs on the first screen and the first
 * tap, so it is compiled whole as it streams in, off the main thread, rather than function by
 * function on it when first called. Measured on a cold start at 4× CPU throttling: the live board
 * about a fifth sooner.
 */
export function compileHintBanner(chunk: { fileName: string }): string {
  return chunk.fileName.endsWith('.js') ? EAGER_COMPILE : '';
}
