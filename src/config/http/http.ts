import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { GlobalConfig } from '../global_config';
import { ErrorInterceptor } from './error_interceptor';
import { HttpFailure, SocketError, type HttpFailureKind } from './http_failure';
import { HttpInterceptor } from './http_interceptor';
import type { HttpResult } from './http_result';

export type Params = Record<string, unknown>;
export type Body = Record<string, unknown> | unknown[] | FormData | string;
export type SendProgress = (sent: number, total: number) => void;

export interface RequestOptions {
  headers?: Record<string, string>;
}

/*
 * What a browser lets us tell apart. Its request has a single timer and does not say whether the
 * connection was set up, so a connect timeout cannot be told from a receive timeout: every timeout is
 * reported as "响应超时", the case of a reachable gateway answering late. A refused connection, a failed
 * DNS lookup, no network at all (and a request the browser blocked) arrive alike as a network error,
 * reported as "请检查是否连接网络". Aborts are "请求取消"; a reply outside 200..299 is judged by its status.
 */
function kindOf(error: AxiosError): { kind: HttpFailureKind; inner: unknown } {
  const signal = error.config?.signal as AbortSignal | undefined;
  if (error.code === AxiosError.ERR_CANCELED && signal?.reason === UPLOAD_STALLED) {
    return { kind: 'receiveTimeout', inner: error };
  }
  if (error.code === AxiosError.ERR_CANCELED || error.code === AxiosError.ECONNABORTED) {
    return { kind: 'cancel', inner: error };
  }
  if (error.code === AxiosError.ETIMEDOUT) return { kind: 'receiveTimeout', inner: error };
  if (error.response) return { kind: 'badResponse', inner: error };
  if (error.code === AxiosError.ERR_NETWORK) return { kind: 'other', inner: new SocketError(error.message) };
  return { kind: 'other', inner: error };
}

const TIMEOUT_MS = 15000;
/** Why an upload was aborted: 15 s without sending a byte, or without a reply once all was sent. */
const UPLOAD_STALLED = Symbol('upload stalled');

function toFailure(error: unknown, request: InternalAxiosRequestConfig | undefined): HttpFailure {
  if (error instanceof HttpFailure) return error;
  const where = request ?? { url: '', method: 'get' };
  if (error instanceof AxiosError) {
    const { kind, inner } = kindOf(error);
    const reply = error.response ? { status: error.response.status, data: error.response.data } : undefined;
    return new HttpFailure(kind, error.config ?? where, inner, reply);
  }
  return new HttpFailure('other', where, error);
}

function failed(failure: HttpFailure): never {
  throw ErrorInterceptor.onError(HttpInterceptor.onError(failure));
}

/** The one HTTP client of the app, with its identity headers and one cancellation token. */
export class Http {
  private static _instance?: Http;
  static get instance(): Http {
    return (Http._instance ??= new Http());
  }

  private readonly client: AxiosInstance;
  private readonly cancel = new AbortController();
  private headers: Record<string, string>;

  private constructor() {
    this.headers = Http.getAuthorizationHeader() ?? {};
    this.client = axios.create({
      timeout: TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      responseType: 'json',
      maxRedirects: 5,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    });
    this.client.interceptors.request.use((request) => HttpInterceptor.onRequest(request, this.headers));
    this.client.interceptors.response.use(
      (reply: AxiosResponse) => {
        try {
          return HttpInterceptor.onResponse(reply);
        } catch (error) {
          return failed(new HttpFailure('other', reply.config, error));
        }
      },
      (error: unknown) => failed(toFailure(error, error instanceof AxiosError ? error.config : undefined)),
    );
  }

  /** "X-token" and "X-uid" of the held login record, when it has both. */
  static getAuthorizationHeader(): Record<string, string> | undefined {
    const login = GlobalConfig.instance.loginInfo;
    if (login?.token == null || login.uid == null) return undefined;
    return { 'X-token': login.token, 'X-uid': login.uid };
  }

  /** Replaces the default headers as a whole; requests already started keep theirs. */
  setHeaders(headers: Record<string, string>): void {
    this.headers = { ...headers };
  }

  get<T = HttpResult>(url: string, params?: Params): Promise<T> {
    return this.send<T>({ method: 'GET', url, params });
  }

  post<T = HttpResult>(
    url: string,
    data?: Body,
    extra: { params?: Params; options?: RequestOptions; onSendProgress?: SendProgress } = {},
  ): Promise<T> {
    return this.send<T>({
      method: 'POST',
      url,
      data,
      params: extra.params,
      headers: extra.options?.headers,
      onUploadProgress: extra.onSendProgress
        ? (event) => extra.onSendProgress?.(event.loaded, event.total ?? -1)
        : undefined,
    });
  }

  put<T = HttpResult>(url: string, data?: Body, params?: Params): Promise<T> {
    return this.send<T>({ method: 'PUT', url, data, params });
  }

  patch<T = HttpResult>(url: string, data?: Body): Promise<T> {
    return this.send<T>({ method: 'PATCH', url, data });
  }

  delete<T = HttpResult>(url: string, params?: Params): Promise<T> {
    return this.send<T>({ method: 'DELETE', url, params });
  }

  /** One multipart field per entry; Blob and File values travel as files. */
  postForm(url: string, map: Record<string, unknown>): Promise<HttpResult> {
    const form = new FormData();
    for (const [name, value] of Object.entries(map)) {
      if (value === null || value === undefined) continue;
      if (value instanceof Blob) form.append(name, value, value instanceof File ? value.name : 'blob');
      else form.append(name, String(value));
    }
    return this.send<HttpResult>({ method: 'POST', url, data: form });
  }

  private async send<T>(request: Parameters<AxiosInstance['request']>[0]): Promise<T> {
    const reply =
      request.data instanceof FormData
        ? await this.upload(request)
        : await this.client.request({ ...request, signal: this.cancel.signal });
    return (reply.data === '' ? undefined : reply.data) as T;
  }

  /**
   * The browser's one request timer would also limit the sending of a large picture. An upload instead
   * runs without it, and fails only when 15 s pass without a byte sent, or without a reply once all is
   * sent.
   */
  private async upload(request: Parameters<AxiosInstance['request']>[0]): Promise<AxiosResponse> {
    const abort = new AbortController();
    const cancelAll = () => abort.abort(this.cancel.signal.reason);
    this.cancel.signal.addEventListener('abort', cancelAll);
    if (this.cancel.signal.aborted) cancelAll();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(UPLOAD_STALLED), TIMEOUT_MS);
    };
    watch();
    try {
      return await this.client.request({
        ...request,
        timeout: 0,
        signal: abort.signal,
        onUploadProgress: (event) => {
          watch();
          request.onUploadProgress?.(event);
        },
      });
    } finally {
      clearTimeout(timer);
      this.cancel.signal.removeEventListener('abort', cancelAll);
    }
  }

  /** Tests start from a new client. */
  static resetForTest(): void {
    Http._instance = undefined;
  }
}
