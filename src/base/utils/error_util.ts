import { logE } from './logger';
import { showToast } from './toast_util';

const programmingErrors = [TypeError, RangeError, ReferenceError, SyntaxError];

/**
 * What the user reads for a reply the app cannot read (a record of the wrong shape) and for any other
 * fault of the code: the developer's text goes to the log only.
 */
export const MALFORMED_TEXT = '数据异常，请稍后重试';

/**
 * The mark of a failure whose message the user has already been shown (the HTTP layer's request
 * failures carry it): set by the layers above, which this one cannot import.
 */
export const SHOWN_FAILURE = Symbol('shown failure');

/** Whether the user has seen the failure's message already (the HTTP layer's toast). */
export function isShownFailure(error: unknown): error is Error {
  return error instanceof Error && SHOWN_FAILURE in error;
}

/** Toasts a failure the HTTP layer has not shown: `text` when given, else the failure's own text. */
export function toastUnlessShown(error: unknown, text?: string): void {
  if (isShownFailure(error)) return;
  if (text !== undefined) showToast(text);
  else if (isCodeFault(error)) showToast(toErrorMessage(error));
  else showToast(error instanceof Error ? error.message : String(error));
}

const isCodeFault = (error: unknown): error is Error =>
  programmingErrors.some((type) => error instanceof type);

/**
 * The text to show for a failure: request failures carry the text the user already saw as a toast; a
 * reply of the wrong shape and every other fault of the code read as `MALFORMED_TEXT`.
 */
export function toErrorMessage(error: unknown): string {
  if (isShownFailure(error)) {
    logE(error.toString());
    return error.message;
  }
  if (isCodeFault(error)) {
    logE(`${String(error)}\n${error.stack ?? ''}`);
    return MALFORMED_TEXT;
  }
  return String(error);
}
