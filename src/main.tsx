// Replaced by the application shell.
export {};
