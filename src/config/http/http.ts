import { ErrorInterceptor } from './error_interceptor';
import { HttpFailure, SocketError, type HttpFailureKind } from './http_failure';
import { HttpInterceptor } from './http_interceptor';
import type { HttpResult } from './http_result';
import {
  TransportError,
  xhrTransport,
  type Body,
  type HttpReply,
  type HttpRequest,
  type Params,
  type Transport,
} from './http_transport';

export type { Body, Params } from './http_transport';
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
function kindOf(
  error: TransportError,
  signal: AbortSignal | undefined,
): { kind: HttpFailureKind; inner: unknown } {
  switch (error.reason) {
    case 'abort':
      return signal?.reason === UPLOAD_STALLED
        ? { kind: 'receiveTimeout', inner: error }
        : { kind: 'cancel', inner: error };
    case 'timeout':
      return { kind: 'receiveTimeout', inner: error };
    case 'network':
      return { kind: 'other', inner: new SocketError(error.message) };
  }
}

const TIMEOUT_MS = 15000;
const DEFAULT_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };
/** Why an upload was aborted: 15 s without sending a byte, or without a reply once all was sent. */
const UPLOAD_STALLED = Symbol('upload stalled');

function toFailure(error: unknown, request: HttpRequest): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (error instanceof TransportError) {
    const { kind, inner } = kindOf(error, request.signal);
    return new HttpFailure(kind, request, inner);
  }
  return new HttpFailure('other', request, error);
}

/** A reply outside 200..299 is a failure judged by its status. */
class BadStatus extends Error {
  constructor(readonly reply: HttpReply) {
    super(`Request failed with status code ${reply.status}`);
    this.name = 'BadStatus';
  }
}

function failed(failure: HttpFailure): never {
  throw ErrorInterceptor.onError(HttpInterceptor.onError(failure));
}

/** The one HTTP client of the app, with its identity headers and one cancellation token. */
export class Http {
  private static _instance?: Http;
  private static wire: Transport = xhrTransport;
  static get instance(): Http {
    return (Http._instance ??= new Http(Http.wire));
  }

  private readonly cancel = new AbortController();
  /** The identity headers: `GlobalConfig` writes them whenever who is signed in or the store changes. */
  private headers: Record<string, string> = {};

  private constructor(private readonly transport: Transport) {}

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
      onUploadProgress: extra.onSendProgress,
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

  private async send<T>(call: Call): Promise<T> {
    const request = HttpInterceptor.onRequest(
      {
        method: call.method,
        url: call.url,
        params: call.params,
        data: call.data,
        headers: { ...DEFAULT_HEADERS, ...call.headers },
        timeout: TIMEOUT_MS,
        signal: this.cancel.signal,
        onUploadProgress: call.onUploadProgress,
      },
      this.headers,
    );
    let reply: HttpReply;
    try {
      reply = request.data instanceof FormData ? await this.upload(request) : await this.transport(request);
      if (reply.status < 200 || reply.status > 299) throw new BadStatus(reply);
    } catch (error) {
      if (error instanceof BadStatus) {
        const { status, data } = error.reply;
        failed(new HttpFailure('badResponse', request, error, { status, data }));
      }
      failed(toFailure(error, request));
    }
    let judged: HttpReply;
    try {
      judged = HttpInterceptor.onResponse(reply);
    } catch (error) {
      failed(new HttpFailure('other', request, error));
    }
    return (judged.data === '' ? undefined : judged.data) as T;
  }

  /**
   * The browser's one request timer would also limit the sending of a large picture. An upload instead
   * runs without it, and fails only when 15 s pass without a byte sent, or without a reply once all is
   * sent.
   */
  private async upload(request: HttpRequest): Promise<HttpReply> {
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
    const watched: HttpRequest = {
      ...request,
      timeout: 0,
      signal: abort.signal,
      onUploadProgress: (sent, total) => {
        watch();
        request.onUploadProgress?.(sent, total);
      },
    };
    try {
      return await this.transport(watched);
    } catch (error) {
      // Judged by the upload's own signal: a stall reads as a timeout.
      throw toFailure(error, watched);
    } finally {
      clearTimeout(timer);
      this.cancel.signal.removeEventListener('abort', cancelAll);
    }
  }

  /** Tests start from a new client, on the wire they give. */
  static resetForTest(transport: Transport = xhrTransport): void {
    Http._instance = undefined;
    Http.wire = transport;
  }
}

interface Call {
  method: HttpRequest['method'];
  url: string;
  params?: Params;
  data?: Body;
  headers?: Record<string, string>;
  onUploadProgress?: SendProgress;
}
