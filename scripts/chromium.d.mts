/** The Chromium executable: CHROMIUM_PATH, else the first of the usual names on PATH. */
export function chromiumPath(): string;
/** The flags this machine's closed network needs, then `extra`. */
export function chromiumArgs(extra?: readonly string[]): string[];
