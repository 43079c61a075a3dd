import type { RefObject } from 'react';
import { showToast } from '../../base/utils/toast_util';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';
import { isShownFailure } from '../../base/utils/error_util';
import { LoginRepository } from '../repository/login_repository';
import { codeRequestProblem } from './login_checks';

/**
 * The callback of a `VerifyCodeButton`: checks the phone, then requests the code under the waiting
 * dialog and moves the focus to the code field once it has an answer. Answers at once: false when no
 * request was started, else whether the code was sent, so the countdown runs while the request is under
 * way and ends when it fails.
 */
export function requestCode(
  phone: string,
  codeField: RefObject<HTMLInputElement | null>,
): false | Promise<boolean> {
  const problem = codeRequestProblem(phone);
  if (problem) {
    showToast(problem);
    return false;
  }
  const sent = showWaitingDialog(() => LoginRepository.instance.getCode(phone))
    .then((ok) => ok === true)
    .catch(() => false);
  void sent.finally(() => codeField.current?.focus());
  return sent;
}

/** The text for a failure, unless the HTTP layer has shown one already. */
export function failureText(error: unknown, text: string): string | undefined {
  return isShownFailure(error) ? undefined : text;
}
