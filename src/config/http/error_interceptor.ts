import { showToast } from '../../base/utils/toast_util';
import { CommonHttpException } from './common_http_exception';
import type { HttpFailure } from './http_failure';

/** Shows every failure's text once, as a toast. */
export const ErrorInterceptor = {
  onError(failure: HttpFailure): HttpFailure {
    failure.error = CommonHttpException.create(failure);
    showToast(String(failure.error));
    return failure;
  },
};
