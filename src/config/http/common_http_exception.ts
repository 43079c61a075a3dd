import { SocketError, type HttpFailure } from './http_failure';

/** The failure of one request, as every caller receives it; its text is its message alone. */
export class CommonHttpException extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = new.target.name;
    this.code = code;
  }

  getCode(): number {
    return this.code;
  }

  override toString(): string {
    return this.message;
  }

  /** The exception for a failure of the client; converting a converted failure gives the same again. */
  static create(failure: HttpFailure): CommonHttpException {
    switch (failure.kind) {
      case 'connectTimeout':
        return new BadRequestException(-1, '连接超时');
      case 'sendTimeout':
        return new BadRequestException(-1, '请求超时');
      case 'receiveTimeout':
        return new BadRequestException(-1, '响应超时');
      case 'cancel':
        return new BadRequestException(-1, '请求取消');
      case 'badResponse':
        return forHttpStatus(failure.reply?.status ?? -1);
      case 'other': {
        const inner = failure.error;
        if (inner instanceof SignOutException) return new SignOutException(inner.code, inner.message);
        if (inner instanceof SocketError) return new CommonHttpException(-1, '请检查是否连接网络');
        return new CommonHttpException(-1, textOf(inner));
      }
    }
  }
}

/** Timeouts, cancellation and HTTP 400. */
export class BadRequestException extends CommonHttpException {}

/** HTTP 401, 403, 404, 405, 500, 502, 503 and 505. */
export class UnauthorisedException extends CommonHttpException {}

/** The gateway answered status 600: the login has expired. */
export class SignOutException extends CommonHttpException {}

const unauthorisedTexts: Record<number, string> = {
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效请求',
  503: '服务器异常',
  505: '不支持HTTP协议请求',
};

function forHttpStatus(status: number): CommonHttpException {
  if (status === 400) return new BadRequestException(400, '请求语法错误');
  const text = unauthorisedTexts[status];
  return text ? new UnauthorisedException(status, text) : new CommonHttpException(status, '未知错误');
}

function textOf(error: unknown): string {
  if (error === undefined || error === null) return '';
  return error instanceof Error ? error.message : String(error);
}
