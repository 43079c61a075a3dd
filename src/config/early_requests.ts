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
 * Either way the first request to the address ends the early one, which never answers a later request.
 * A failed early request is forgotten (the HTTP layer has shown its failure); the screen asks again.
 */

interface Held {
  values: string;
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

const addressOf = (method: string, url: string) => `${method} ${url}`;
const valuesOf = (values: Params | Body | undefined) => JSON.stringify(withoutNulls(values));

/** Who asks and in which store: what the identity headers carry. */
function identity(): string {
  const config = GlobalConfig.instance;
  return JSON.stringify([
    config.loginInfo?.token ?? '',
    config.loginInfo?.uid ?? '',
    config.currentStoreId ?? '',
  ]);
}

function hold(
  method: string,
  url: string,
  values: Params | Body | undefined,
  send: () => Promise<unknown>,
): void {
  const address = addressOf(method, url);
  const entry: Held = { values: valuesOf(values), identity: identity(), reply: send() };
  held.set(address, entry);
  entry.reply.catch(() => {
    if (held.get(address) === entry) held.delete(address);
  });
}

/**
 * The first request to the address after an early one ends it: taken when it is the same request under
 * the same identity, dropped otherwise, so that an early reply cannot stand in for a later request.
 */
function take<T>(method: string, url: string, values: Params | Body | undefined): Promise<T> | undefined {
  const address = addressOf(method, url);
  const entry = held.get(address);
  if (!entry) return undefined;
  held.delete(address);
  return entry.values === valuesOf(values) && entry.identity === identity()
    ? (entry.reply as Promise<T>)
    : undefined;
}

export const EarlyRequests = {
  /** Sends the GET now; one sent before to the same address is replaced. */
  sendGet(url: string, params?: Params): void {
    hold('GET', url, params, () => HttpUtils.get(url, params));
  },

  /** Sends the POST now (for reading calls only); one sent before to the same address is replaced. */
  sendPost(url: string, data: Body): void {
    hold('POST', url, data, () => HttpUtils.post(url, { data }));
  },

  /** The reply of the same GET sent early, once; otherwise the GET sent now. */
  get<T = HttpResult>(url: string, params?: Params): Promise<T> {
    return take<T>('GET', url, params) ?? HttpUtils.get<T>(url, params);
  },

  /** The reply of the same POST sent early, once; otherwise the POST sent now. */
  post<T = HttpResult>(url: string, data: Body): Promise<T> {
    return take<T>('POST', url, data) ?? HttpUtils.post<T>(url, { data });
  },

  /** Tests start with nothing held. */
  resetForTest(): void {
    held.clear();
  },
};
