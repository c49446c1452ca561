// Turning a caught value into the text the log or a callback shows.

/** The message of an Error, or the value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Like `errorText`, with the cause a platform fetch hides behind "fetch failed" appended. */
export function errorTextWithCause(error: unknown): string {
  if (error instanceof Error) {
    const cause: unknown = error.cause;
    if (cause instanceof Error && cause.message !== '' && cause.message !== error.message) {
      return `${error.message}: ${cause.message}`;
    }
  }
  return errorText(error);
}
