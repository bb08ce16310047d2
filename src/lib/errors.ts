/*
 * What a console line or a start-up screen says about something thrown. Anything may be thrown,
 * not only an Error, so none of these assumes it.
 */

/**
 * The message of an Error, or the text of whatever else was thrown. With a `fallback`, an empty
 * message, an empty text and anything that is neither give the fallback instead.
 */
export function reasonOf(error: unknown, fallback?: string): string {
  if (error instanceof Error && (error.message || fallback === undefined)) return error.message;
  if (typeof error === 'string' && (error || fallback === undefined)) return error;
  return fallback ?? String(error);
}

/** Only the name of an Error ("error" for anything else), where a message could carry a secret. */
export function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}
