/*
 * Checks when `sendWithRequestId` keeps an id and when it draws a new one, using a sender that
 * records the header. The map of unanswered creates belongs to the module and outlives a case, so
 * a case that ends on a failure leaves its keys, and their ids, to the cases after it.
 */
import { describe, expect, it } from 'vitest';
import { REQUEST_ID_HEADER, sendWithRequestId } from './request_id';

/** Sends through a stand-in that records each request id and fails while `failing`. */
function recorder() {
  const ids: string[] = [];
  let failing = false;
  const send = (url: string, body: unknown) =>
    sendWithRequestId(url, body, async (headers) => {
      // Recorded before the failure is thrown, so a failed try leaves its id in the list too.
      ids.push(headers[REQUEST_ID_HEADER]);
      if (failing) throw new Error('响应超时');
      return 'ok';
    });
  return { ids, send, fail: (on: boolean) => (failing = on) };
}

describe('sendWithRequestId', () => {
  it('sends a retry after a failure with the id of the first try, and the same body after a reply as new', async () => {
    const { ids, send, fail } = recorder();
    fail(true);
    await expect(send('a/create', { name: '周先生' })).rejects.toThrow('响应超时');
    fail(false);
    await send('a/create', { name: '周先生' });
    await send('a/create', { name: '周先生' });
    // The failed first send left its key in the map, so the second took the same id; the reply to
    // the second removed the key, so the third drew a new one.
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
  });

  it('gives another body or another address an id of its own', async () => {
    const { ids, send, fail } = recorder();
    fail(true);
    for (const [url, body] of [
      ['a/create', { name: '周先生' }],
      ['a/create', { name: '王女士' }],
      ['b/create', { name: '周先生' }],
    ] as const)
      await send(url, body).catch(() => undefined);
    expect(new Set(ids).size).toBe(3);
  });
});
