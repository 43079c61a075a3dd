import type { Params } from './http';
import type { HttpResult } from './http_result';
import { HttpUtils } from './http_utils';

/** The same as `HttpUtils.get`, for repositories that import a free function. */
export function get<T = HttpResult>(url: string, params?: Params): Promise<T> {
  return HttpUtils.get<T>(url, params);
}
