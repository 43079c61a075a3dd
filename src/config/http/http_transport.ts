/*
 * The wire under `Http`: one XMLHttpRequest per call. XHR rather than fetch, because only XHR reports how
 * much of an upload has been sent, which the upload watch of `Http` and the progress of callers need.
 */

export type Params = Record<string, unknown>;
export type Body = Record<string, unknown> | unknown[] | FormData | string;

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  params?: Params;
  data?: Body;
  headers: Record<string, string>;
  /** Milliseconds until the request fails as timed out; 0 for none. */
  timeout: number;
  signal?: AbortSignal;
  onUploadProgress?: (sent: number, total: number) => void;
}

export interface HttpReply {
  status: number;
  /** The decoded JSON; the text as it came when it is not JSON, '' for an empty body. */
  data: unknown;
  request: HttpRequest;
}

/** Why no reply came: the timer ran out, the request was aborted, or the host could not be reached. */
export type TransportFailure = 'timeout' | 'abort' | 'network';

export class TransportError extends Error {
  constructor(
    readonly reason: TransportFailure,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** Sends one request; answers every reply that came, whatever its status. */
export type Transport = (request: HttpRequest) => Promise<HttpReply>;

function paramText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The address with its query: lists as repeated "key[]" entries, nested values as JSON, none left out. */
export function urlWithParams(url: string, params: Params | undefined): string {
  if (!params) return url;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const item of value)
        if (item !== null && item !== undefined) query.append(`${key}[]`, paramText(item));
    } else {
      query.append(key, paramText(value));
    }
  }
  const text = query.toString();
  if (text === '') return url;
  const hash = url.indexOf('#');
  const base = hash === -1 ? url : url.slice(0, hash);
  return `${base}${base.includes('?') ? '&' : '?'}${text}`;
}

function encodeBody(data: Body | undefined): XMLHttpRequestBodyInit | null {
  if (data === undefined) return null;
  if (data instanceof FormData || typeof data === 'string') return data;
  return JSON.stringify(data);
}

function decode(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Not JSON: the judging of the reply decides what a text means.
    return text;
  }
}

export const xhrTransport: Transport = (request) =>
  new Promise<HttpReply>((resolve, reject) => {
    const { signal } = request;
    if (signal?.aborted) {
      reject(new TransportError('abort', 'Request aborted'));
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const settle = () => signal?.removeEventListener('abort', onAbort);
    xhr.open(request.method, urlWithParams(request.url, request.params), true);
    xhr.timeout = request.timeout;
    const body = encodeBody(request.data);
    for (const [name, value] of Object.entries(request.headers)) {
      // Without a body there is nothing to type; a form's type, with its boundary, is the browser's to write.
      if (name.toLowerCase() === 'content-type' && (body === null || body instanceof FormData)) continue;
      xhr.setRequestHeader(name, value);
    }
    const progress = request.onUploadProgress;
    if (progress) {
      xhr.upload.onprogress = (event) => progress(event.loaded, event.lengthComputable ? event.total : -1);
    }
    xhr.onload = () => {
      settle();
      resolve({ status: xhr.status, data: decode(xhr.responseText), request });
    };
    xhr.onerror = () => {
      settle();
      reject(new TransportError('network', 'Network Error'));
    };
    xhr.ontimeout = () => {
      settle();
      reject(new TransportError('timeout', `timeout of ${request.timeout}ms exceeded`));
    };
    xhr.onabort = () => {
      settle();
      reject(new TransportError('abort', 'Request aborted'));
    };
    signal?.addEventListener('abort', onAbort);
    xhr.send(body);
  });
