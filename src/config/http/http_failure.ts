import { SHOWN_FAILURE } from '../../base/utils/error_util';
export type HttpFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

export interface FailedReply {
  status: number;
  data: unknown;
}

/** The transport could not reach the host at all (no network, host unreachable, refused). */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

/**
 * How a failed request reaches its caller: the kind of failure, the reply when there was one, and the
 * inner error, which the interceptors always turn into a `CommonHttpException`. Its message is the inner
 * error's text.
 */
export class HttpFailure extends Error {
  readonly [SHOWN_FAILURE] = true;
  readonly kind: HttpFailureKind;
  readonly url: string;
  readonly method: string;
  readonly reply?: FailedReply;
  private _error: unknown;

  constructor(
    kind: HttpFailureKind,
    request: { url?: string; method?: string },
    error?: unknown,
    reply?: FailedReply,
  ) {
    super('');
    this.name = 'HttpFailure';
    this.kind = kind;
    this.url = request.url ?? '';
    this.method = (request.method ?? 'get').toUpperCase();
    this.reply = reply;
    this._error = undefined;
    this.error = error;
  }

  get error(): unknown {
    return this._error;
  }

  set error(error: unknown) {
    this._error = error;
    this.message = error === undefined || error === null ? '' : String(error);
  }

  override toString(): string {
    const status = this.reply ? ` HTTP ${this.reply.status}` : '';
    return `HttpFailure [${this.kind}] ${this.method} ${this.url}${status}: ${this.message}`;
  }
}
