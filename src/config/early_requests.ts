import type { Body, Params } from './http/http';
import type { HttpResult } from './http/http_result';
import { HttpUtils } from './http/http_utils';
import { GlobalConfig } from './global_config';

/*
 * Requests that a screen not drawn yet is known to make first, sent while its code is still on the way.
 * The screen then makes the same request through `get`/`post` here and is handed the reply already in
 * flight instead of asking again. A reply is handed over once, and only for the very same request (the
 * same address and values, nulls left out as the client leaves them out) under the same identity: a
 * sign-out, another login or a store switch in between makes the screen ask again with its own headers.
 * A failed early request is forgotten (the HTTP layer has shown its failure); the screen asks again.
 */

interface Held {
  identity: string;
  reply: Promise<unknown>;
}

const held = new Map<string, Held>();

function withoutNulls(values: Params | Body | undefined): unknown {
  if (values === null || typeof values !== 'object' || Array.isArray(values)) return values ?? null;
  return Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== null && value !== undefined),
  );
}

const keyOf = (method: string, url: string, values: Params | Body | undefined) =>
  `${method} ${url} ${JSON.stringify(withoutNulls(values))}`;

/** Who asks and in which store: what the identity headers carry. */
function identity(): string {
  const config = GlobalConfig.instance;
  return JSON.stringify([
    config.loginInfo?.token ?? '',
    config.loginInfo?.uid ?? '',
    config.currentStoreId ?? '',
  ]);
}

function hold(key: string, send: () => Promise<unknown>): void {
  const entry: Held = { identity: identity(), reply: send() };
  held.set(key, entry);
  entry.reply.catch(() => {
    if (held.get(key) === entry) held.delete(key);
  });
}

function take<T>(key: string): Promise<T> | undefined {
  const entry = held.get(key);
  if (!entry) return undefined;
  held.delete(key);
  return entry.identity === identity() ? (entry.reply as Promise<T>) : undefined;
}

export const EarlyRequests = {
  /** Sends the GET now; one sent before for the same request is replaced. */
  sendGet(url: string, params?: Params): void {
    hold(keyOf('GET', url, params), () => HttpUtils.get(url, params));
  },

  /** Sends the POST now (for reading calls only); one sent before for the same request is replaced. */
  sendPost(url: string, data: Body): void {
    hold(keyOf('POST', url, data), () => HttpUtils.post(url, { data }));
  },

  /** The reply of the same GET sent early, once; otherwise the GET sent now. */
  get<T = HttpResult>(url: string, params?: Params): Promise<T> {
    return take<T>(keyOf('GET', url, params)) ?? HttpUtils.get<T>(url, params);
  },

  /** The reply of the same POST sent early, once; otherwise the POST sent now. */
  post<T = HttpResult>(url: string, data: Body): Promise<T> {
    return take<T>(keyOf('POST', url, data)) ?? HttpUtils.post<T>(url, { data });
  },

  /** Tests start with nothing held. */
  resetForTest(): void {
    held.clear();
  },
};
