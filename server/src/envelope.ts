/** The gateway's reply envelope (the page envelope is paging.ts's). */
export interface Envelope {
  status: number;
  msg: string | null;
  data: unknown;
}

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { status: 0, msg, data };
}

export function fail(msg: string, status = 1): Envelope {
  return { status, msg, data: null };
}

export const SIGNED_OUT: Envelope = { status: 600, msg: '登录已过期，请重新登录', data: null };
