// Debug-console lines. Never pass a request form or a reply body here: only the
// operation and the error.
export function logError(operation: string, error: unknown): void {
  console.error(`Error saat ${operation}: ${errorText(error)}`);
}

/** The message of a thrown value. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function logLine(prefix: string, message: string): void {
  console.log(`${prefix}${message}`);
}
