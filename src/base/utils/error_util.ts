import { logE } from './logger';

const programmingErrors = [TypeError, RangeError, ReferenceError, SyntaxError];

/**
 * The mark of a failure whose message the user has already been shown (the HTTP layer's request
 * failures carry it): set by the layers above, which this one cannot import.
 */
export const SHOWN_FAILURE = Symbol('shown failure');

/** The text to show for a failure; request failures carry the text the user already saw as a toast. */
export function toErrorMessage(error: unknown): string {
  if (error instanceof Error && SHOWN_FAILURE in error) {
    logE(error.toString());
    return error.message;
  }
  if (programmingErrors.some((type) => error instanceof type) && (error as Error).stack) {
    logE(`${String(error)}\n${(error as Error).stack}`);
  }
  return String(error);
}
