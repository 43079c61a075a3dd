import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { LoginEvent, LoginEventManager } from '../login_event_manager';
import { UrlConfig } from '../url_config';
import { CommonHttpException, SignOutException } from './common_http_exception';
import type { HttpFailure } from './http_failure';
import { HttpResult, isSuccessStatus } from './http_result';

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
  onRequest(
    request: InternalAxiosRequestConfig,
    identityHeaders: Record<string, string>,
  ): InternalAxiosRequestConfig {
    // Only the top level of a map body; lists, form data and nested values travel as given.
    if (isPlainMap(request.data)) request.data = withoutNulls(request.data);
    if (isPlainMap(request.params)) request.params = withoutNulls(request.params);
    if (request.data instanceof FormData) {
      // Keeps axios from turning the form into JSON; the browser then writes the boundary itself.
      request.headers.setContentType('multipart/form-data');
    }
    if (isGatewayUrl(request.url)) {
      for (const [name, value] of Object.entries(identityHeaders)) request.headers.set(name, value);
    }
    return request;
  },

  onResponse(reply: AxiosResponse): AxiosResponse {
    if (!isGatewayUrl(reply.config.url)) return reply;
    if (reply.data === undefined || reply.data === null || reply.data === '') return reply;
    const result = HttpResult.fromJson(reply.data);
    if (result.status === 600) {
      LoginEventManager.sendLoginStatus(LoginEvent.logout);
      throw new SignOutException(600, result.msg ?? '');
    }
    if (isSuccessStatus(result.status)) {
      reply.data = result;
      return reply;
    }
    throw new CommonHttpException(result.status ?? -1, result.msg ?? 'unknown');
  },

  onError(failure: HttpFailure): HttpFailure {
    failure.error = CommonHttpException.create(failure);
    const exception = failure.error as CommonHttpException;
    console.log('************* Start **************');
    console.log(`Message：${exception.message}`);
    console.log(`ErrorCode：${exception.getCode()}`);
    console.log('************* End **************');
    return failure;
  },
};
