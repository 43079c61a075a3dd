import { HttpFailure } from '../../config/http/http_failure';
import { logE } from './logger';

const programmingErrors = [TypeError, RangeError, ReferenceError, SyntaxError];

/** The text to show for a failure; request failures carry the text the user already saw as a toast. */
export function toErrorMessage(error: unknown): string {
  if (error instanceof HttpFailure) {
    logE(error.toString());
    return error.message;
  }
  if (programmingErrors.some((type) => error instanceof type) && (error as Error).stack) {
    logE(`${String(error)}\n${(error as Error).stack}`);
  }
  return String(error);
}
