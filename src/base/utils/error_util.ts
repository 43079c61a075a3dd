import { logE } from './logger';
import { showToast } from './toast_util';

const programmingErrors = [TypeError, RangeError, ReferenceError, SyntaxError];

/**
 * The mark of a failure whose message the user has already been shown (the HTTP layer's request
 * failures carry it): set by the layers above, which this one cannot import.
 */
export const SHOWN_FAILURE = Symbol('shown failure');

/** Whether the user has seen the failure's message already (the HTTP layer's toast). */
export function isShownFailure(error: unknown): error is Error {
  return error instanceof Error && SHOWN_FAILURE in error;
}

/** Toasts a failure the HTTP layer has not shown: `text` when given, else the failure's own message. */
export function toastUnlessShown(error: unknown, text?: string): void {
  if (isShownFailure(error)) return;
  showToast(text ?? (error instanceof Error ? error.message : String(error)));
}

/** The text to show for a failure; request failures carry the text the user already saw as a toast. */
export function toErrorMessage(error: unknown): string {
  if (isShownFailure(error)) {
    logE(error.toString());
    return error.message;
  }
  if (programmingErrors.some((type) => error instanceof type) && (error as Error).stack) {
    logE(`${String(error)}\n${(error as Error).stack}`);
  }
  return String(error);
}
