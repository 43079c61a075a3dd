import { LoginEvent, LoginEventManager } from '../login_event_manager';
import { UrlConfig } from '../url_config';
import { CommonHttpException, SignOutException } from './common_http_exception';
import type { HttpFailure } from './http_failure';
import { HttpResult, isSuccessStatus } from './http_result';
import type { HttpReply, HttpRequest } from './http_transport';
import { printLines } from '../../base/utils/logger';

/** Requests and replies of the API gateway; any other host is neither given identity headers nor judged. */
export function isGatewayUrl(url: string | undefined): boolean {
  return url !== undefined && url.startsWith(UrlConfig.baseUrl) && !UrlConfig.isOutsideServiceUrl(url);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function withoutNulls(map: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).filter(([, value]) => value !== null && value !== undefined));
}

/** Cleans requests, judges the gateway's replies and turns every failure into a `CommonHttpException`. */
export const HttpInterceptor = {
  onRequest(request: HttpRequest, identityHeaders: Record<string, string>): HttpRequest {
    // Only the top level of a map body; lists, form data and nested values travel as given.
    const data = isPlainMap(request.data) ? withoutNulls(request.data) : request.data;
    const params = isPlainMap(request.params) ? withoutNulls(request.params) : request.params;
    const headers = isGatewayUrl(request.url) ? { ...request.headers, ...identityHeaders } : request.headers;
    return { ...request, data, params, headers };
  },

  onResponse(reply: HttpReply): HttpReply {
    if (!isGatewayUrl(reply.request.url)) return reply;
    if (reply.data === undefined || reply.data === null || reply.data === '') return reply;
    const result = HttpResult.fromJson(reply.data);
    if (result.status === 600) {
      LoginEventManager.sendLoginStatus(LoginEvent.logout);
      throw new SignOutException(600, result.msg ?? '');
    }
    if (isSuccessStatus(result.status)) return { ...reply, data: result };
    // A refusal that says nothing still tells the user something they can read.
    throw new CommonHttpException(result.status ?? -1, result.msg || '请求失败，请稍后重试');
  },

  onError(failure: HttpFailure): HttpFailure {
    failure.error = CommonHttpException.create(failure);
    const exception = failure.error as CommonHttpException;
    printLines([
      '************* Start **************',
      `Message：${exception.message}`,
      `ErrorCode：${exception.getCode()}`,
      '************* End **************',
    ]);
    return failure;
  },
};
