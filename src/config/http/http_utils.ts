import { Http, type Body, type Params, type RequestOptions, type SendProgress } from './http';
import type { HttpResult } from './http_result';
import { sendWithRequestId } from './request_id';

/** The helpers through which repositories call the one client; results and failures pass unchanged. */
export const HttpUtils = {
  get<T = HttpResult>(url: string, params?: Params): Promise<T> {
    return Http.instance.get<T>(url, params);
  },

  post<T = HttpResult>(
    url: string,
    args: { data?: Body; params?: Params; options?: RequestOptions; onSendProgress?: SendProgress } = {},
  ): Promise<T> {
    const { data, ...extra } = args;
    return Http.instance.post<T>(url, data, extra);
  },

  /** A POST that creates a record: a retry after a lost reply is answered with the first result. */
  postCreate<T = HttpResult>(url: string, data: Body): Promise<T> {
    return sendWithRequestId(url, data, (headers) =>
      Http.instance.post<T>(url, data, { options: { headers } }),
    );
  },

  put<T = HttpResult>(url: string, args: { data?: Body; params?: Params } = {}): Promise<T> {
    return Http.instance.put<T>(url, args.data, args.params);
  },

  patch<T = HttpResult>(url: string, data: Body): Promise<T> {
    return Http.instance.patch<T>(url, data);
  },

  delete<T = HttpResult>(url: string, params?: Params): Promise<T> {
    return Http.instance.delete<T>(url, params);
  },

  postForm(url: string, map: Record<string, unknown>): Promise<HttpResult> {
    return Http.instance.postForm(url, map);
  },

  setHeaders(headers: Record<string, string>): void {
    Http.instance.setHeaders(headers);
  },
};
