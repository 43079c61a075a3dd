/** The header that names one create, so that the backend can tell a repeat from a new record. */
export const REQUEST_ID_HEADER = 'X-Request-Id';

/** A create whose reply has not come yet, by address and body, and the id it was sent with. */
const unanswered = new Map<string, string>();

function newRequestId(): string {
  // getRandomValues is there also outside a secure context, where randomUUID is not.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Sends a create with a request id. A create that timed out may have been stored: sent again with the
 * same body, it carries the same id, and the backend answers with the first result instead of storing
 * a second record. Once a reply arrived, the same body again is a new create.
 */
export async function sendWithRequestId<T>(
  url: string,
  body: unknown,
  send: (headers: Record<string, string>) => Promise<T>,
): Promise<T> {
  const key = `${url}\n${JSON.stringify(body)}`;
  const id = unanswered.get(key) ?? newRequestId();
  unanswered.set(key, id);
  const reply = await send({ [REQUEST_ID_HEADER]: id });
  unanswered.delete(key);
  return reply;
}
