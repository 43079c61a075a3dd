/*
 * Drives the HTTP client from HttpUtils down to the wire and checks what a caller receives, which
 * toast appears, what is printed and whether a logout event goes out. Two local servers take the
 * requests: one answers at the gateway address, the other plays a different host. A test usually
 * plants a fault on a server, sends a request, then inspects the outcome and the requests that
 * server recorded. The servers, captured console lines and identity headers are shared by the
 * tests and reset before each one. Timeouts, aborts and slow uploads come from hand-written
 * transports that replace the real wire for a single call.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../base/utils/toast_util';
import { startStandIn, type StandIn } from '../../test/stand_in';
import { LoginEvent, LoginEventManager } from '../login_event_manager';
import { UrlConfig } from '../url_config';
import {
  BadRequestException,
  CommonHttpException,
  SignOutException,
  UnauthorisedException,
} from './common_http_exception';
import { Http } from './http';
import { HttpFailure } from './http_failure';
import { TransportError, type HttpReply, type HttpRequest, type Transport } from './http_transport';
import { HttpUtils } from './http_utils';

// Vitest hoists this above the imports, so the error interceptor receives the mocked showToast as
// well and its calls can be counted here.
vi.mock('../../base/utils/toast_util');

let gateway: StandIn;
let outside: StandIn;
let consoleLines: string[];

beforeAll(async () => {
  outside = await startStandIn({ pointGateway: false });
  gateway = await startStandIn();
});
afterAll(async () => {
  await gateway.close();
  await outside.close();
});
beforeEach(() => {
  consoleLines = [];
  // The callback looks up `consoleLines` when it runs, so it fills the array assigned just above.
  // `void` discards the number that push returns.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
  vi.mocked(showToast).mockClear();
  LoginEventManager.resetForTest();
  // The arrays are emptied in place, so a fault or request left by one test cannot be matched or
  // counted in the next.
  gateway.ctx.faults.length = 0;
  gateway.ctx.requests.length = 0;
  HttpUtils.setHeaders({ 'X-token': 'tok', 'X-uid': '42', 'X-store': '7' });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const PATH = 'velantorbix-user/version/getLastIOSVersion';
/**
 * A function because the address has to be read after beforeAll has started the gateway server; a
 * constant would be fixed while the module loads.
 */
const url = () => `${UrlConfig.baseUrl}${PATH}`;

async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpFailure);
    return error as HttpFailure;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // reported as a wrong error type.
  throw new Error('the request did not fail');
}

/**
 * The console lines expected for one failure. Tests compare the whole array, so a repeated or
 * additional logged line fails them too.
 */
function banner(message: string, code: number): string[] {
  return [
    '************* Start **************',
    `Message：${message}`,
    `ErrorCode：${code}`,
    '************* End **************',
  ];
}

describe('gateway replies', () => {
  it('hands the whole envelope over for status 0 and 2', async () => {
    // Status 2 counts as success even with a message: the caller gets status, msg and data
    // together, and nothing is shown or printed.
    gateway.fault({ path: PATH, envelope: { status: 2, msg: 'some message', data: 5 } });
    const result = await HttpUtils.get(url());
    expect(result).toEqual({ status: 2, msg: 'some message', data: 5 });
    expect(showToast).not.toHaveBeenCalled();
    expect(consoleLines).toEqual([]);
  });

  // Errors raised while judging a gateway body reach `CommonHttpException.create` as kind 'other':
  // a SignOutException keeps its class and its code 600, the rest become a plain exception with
  // code -1 and their own text. A reply outside 200..299 goes through `forHttpStatus` instead and
  // keeps its status, so 418, which has no text of its own, still reports code 418.
  const failures: {
    name: string;
    fault: Parameters<StandIn['fault']>[0];
    type: typeof CommonHttpException;
    code: number;
    text: string;
    /**
     * Left out for rows where no login event may be sent; the test then expects an empty list.
     */
    logout?: boolean;
  }[] = [
    {
      name: '600 with msg',
      fault: { path: PATH, envelope: { status: 600, msg: '登录过期' } },
      type: SignOutException,
      code: 600,
      text: '登录过期',
      logout: true,
    },
    {
      name: '600 without msg',
      fault: { path: PATH, envelope: { status: 600 } },
      type: SignOutException,
      code: 600,
      text: '',
      logout: true,
    },
    {
      name: 'status 1 with msg',
      fault: { path: PATH, envelope: { status: 1, msg: '车辆不存在' } },
      type: CommonHttpException,
      code: -1,
      text: '车辆不存在',
    },
    {
      name: 'status 1 without msg',
      fault: { path: PATH, envelope: { status: 1 } },
      type: CommonHttpException,
      code: -1,
      text: '请求失败，请稍后重试',
    },
    {
      name: 'a list body',
      fault: { path: PATH, rawBody: '[1,2]' },
      type: CommonHttpException,
      code: -1,
      text: 'HttpResult: Invalid input: expected object, received array',
    },
    {
      name: 'a malformed body',
      fault: { path: PATH, rawBody: '{"status": ' },
      type: CommonHttpException,
      code: -1,
      text: 'HttpResult: Invalid input: expected object, received string',
    },
    {
      name: 'a status of the wrong type',
      fault: { path: PATH, envelope: { status: '0' as unknown as number } },
      type: CommonHttpException,
      code: -1,
      text: 'HttpResult.status: Invalid input: expected number, received string',
    },
    {
      name: 'HTTP 400',
      fault: { path: PATH, httpStatus: 400, envelope: {} },
      type: BadRequestException,
      code: 400,
      text: '请求语法错误',
    },
    {
      name: 'HTTP 404',
      fault: { path: PATH, httpStatus: 404, envelope: {} },
      type: UnauthorisedException,
      code: 404,
      text: '无法连接服务器',
    },
    {
      name: 'HTTP 503',
      fault: { path: PATH, httpStatus: 503, envelope: {} },
      type: UnauthorisedException,
      code: 503,
      text: '服务器异常',
    },
    {
      name: 'HTTP 418',
      fault: { path: PATH, httpStatus: 418, envelope: {} },
      type: CommonHttpException,
      code: 418,
      text: '未知错误',
    },
  ];

  it.each(failures)(
    '$name: one toast, the four lines, the exception',
    async ({ fault, type, code, text, logout }) => {
      const events: LoginEvent[] = [];
      LoginEventManager.listLoginStatus((event) => events.push(event));
      vi.spyOn(console, 'error').mockImplementation(() => {});
      gateway.fault(fault);

      const failure = await failureOf(HttpUtils.get(url()));

      expect(failure.error).toBeInstanceOf(type);
      // The instanceof check also accepts subclasses, and a SignOutException is a
      // CommonHttpException too. Comparing prototypes pins the exact class.
      expect(Object.getPrototypeOf(failure.error)).toBe(type.prototype);
      expect((failure.error as CommonHttpException).getCode()).toBe(code);
      expect(failure.message).toBe(text);
      expect(showToast).toHaveBeenCalledTimes(1);
      // The toast is built with String(error), and the exception's toString gives the message
      // alone, so no class name precedes the text.
      expect(showToast).toHaveBeenCalledWith(text);
      expect(consoleLines).toEqual(banner(text, code));
      // Gives pending microtasks a turn, so that an event delivered that way is in the list before
      // it is compared. Without it, the rows expecting no event could pass too early.
      await Promise.resolve();
      expect(events).toEqual(logout ? [LoginEvent.logout] : []);
    },
  );

  it('fails with the network text when nothing listens on the port', async () => {
    await outside.close();
    const failure = await failureOf(HttpUtils.get(`${outside.baseUrl}anything`));
    expect(failure.error).toBeInstanceOf(CommonHttpException);
    // The refused connection arrives as a 'network' TransportError, which `kindOf` wraps in a
    // SocketError; that class selects this fixed text and code -1.
    expect(failure.message).toBe('请检查是否连接网络');
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(consoleLines).toEqual(banner('请检查是否连接网络', -1));
    // Later tests and afterAll use this server again, so a new one takes the place of the closed
    // one.
    outside = await startStandIn({ pointGateway: false });
  });
});

describe('requests', () => {
  it('drops null entries of a map body and of the query, top level only', async () => {
    await HttpUtils.post(`${UrlConfig.userHostUrl}welcome/sendMsg`, {
      params: { phone: '13800000001', gone: null },
      data: { a: null, b: 1, nested: { c: null } },
    });
    const [request] = gateway.ctx.requests;
    expect(request.query).toEqual({ phone: '13800000001' });
    // `a` is gone, but the null inside `nested` is sent: the filter does not descend. Callers must
    // clean nested objects themselves.
    expect(request.body).toEqual({ b: 1, nested: { c: null } });
  });

  it('sends DELETE with its parameters in the query and no body', async () => {
    gateway.fault({ path: PATH, method: 'DELETE', envelope: { status: 0 } });
    await HttpUtils.delete(url(), { uid: 1, storeId: 2 });
    const [request] = gateway.ctx.requests;
    expect(request.method).toBe('DELETE');
    // Numbers come back as strings because a query string carries only text.
    expect(request.query).toEqual({ uid: '1', storeId: '2' });
    expect(request.body).toBeUndefined();
  });

  it('sends PATCH with a JSON body and no query', async () => {
    gateway.fault({ path: PATH, method: 'PATCH', envelope: { status: 0 } });
    await HttpUtils.patch(url(), { storeId: 7 });
    const [request] = gateway.ctx.requests;
    expect(request.query).toEqual({});
    expect(request.body).toEqual({ storeId: 7 });
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('posts a form as multipart data and answers the envelope', async () => {
    gateway.fault({ path: PATH, method: 'POST', envelope: { status: 2, data: 'saved' } });
    const result = await HttpUtils.postForm(url(), { name: '鑫源', count: 3 });
    expect(result).toEqual({ status: 2, data: 'saved' });
    // The client's default JSON content type must give way here, since the server needs the
    // boundary to split the fields. The boundary is generated, so only the start is matched.
    expect(gateway.ctx.requests[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('gives the identity headers to gateway requests only, and never judges another host', async () => {
    await HttpUtils.get(url());
    expect(gateway.ctx.requests[0].headers).toMatchObject({
      'x-token': 'tok',
      'x-uid': '42',
      'x-store': '7',
    });

    // The same status 1 from the gateway would be thrown as a failure; from another host it is an
    // ordinary reply.
    outside.fault({ path: 'oauth', envelope: { status: 1, msg: 'not ours' } });
    const reply = await HttpUtils.get<unknown>(`${outside.baseUrl}oauth`);
    expect(reply).toEqual({ status: 1, msg: 'not ours' });
    expect(outside.ctx.requests[0].headers).toMatchObject({
      'x-token': undefined,
      'x-uid': undefined,
      'x-store': undefined,
    });
    expect(showToast).not.toHaveBeenCalled();
  });

  it('treats an address that merely contains the gateway address as another host', async () => {
    // The gateway address occurs only as a query value. Were it taken for a gateway request, it
    // would carry the token and its status 1 would be rejected.
    const lookalike = `${outside.baseUrl}proxy?to=${encodeURIComponent(UrlConfig.baseUrl)}`;
    outside.fault({ path: 'proxy', envelope: { status: 1 } });
    await expect(HttpUtils.get<unknown>(lookalike)).resolves.toEqual({ status: 1 });
    expect(outside.ctx.requests[0].headers['x-token']).toBeUndefined();
  });

  it('sends the emptied headers after logout', async () => {
    HttpUtils.setHeaders({ 'X-token': '', 'X-uid': '', 'X-store': '' });
    await HttpUtils.get(url());
    expect(gateway.ctx.requests[0].headers).toMatchObject({ 'x-token': '', 'x-uid': '', 'x-store': '' });
  });
});

/** Runs the calls on another wire, then goes back to the browser's. */
async function withTransport<T>(transport: Transport, run: () => Promise<T>): Promise<T> {
  Http.resetForTest(transport);
  // The reset discards the client together with its headers, so they are written again after each
  // swap of the wire.
  HttpUtils.setHeaders({ 'X-token': 'tok', 'X-uid': '42', 'X-store': '7' });
  try {
    // The await holds the finally block back until the calls have settled; the wire is restored
    // even when they reject.
    return await run();
  } finally {
    Http.resetForTest();
    HttpUtils.setHeaders({ 'X-token': 'tok', 'X-uid': '42', 'X-store': '7' });
  }
}

describe('failure kinds the browser reports', () => {
  const cases = [
    { reason: 'timeout', type: BadRequestException, text: '响应超时' },
    { reason: 'abort', type: BadRequestException, text: '请求取消' },
    { reason: 'network', type: CommonHttpException, text: '请检查是否连接网络' },
  ] as const;
  it.each(cases)('$reason reads "$text"', async ({ reason, type, text }) => {
    // The wire's own message must not reach the user: each reason maps to a fixed text. The abort
    // reads as a cancellation because the client's signal does not carry the upload-stall reason.
    const wire = () => Promise.reject(new TransportError(reason, 'browser says no'));
    const failure = await withTransport(wire, () => failureOf(HttpUtils.get(url())));
    expect(Object.getPrototypeOf(failure.error)).toBe(type.prototype);
    expect(failure.message).toBe(text);
    expect(consoleLines).toEqual(banner(text, -1));
  });

  it('gives every call the 15 s timer and the client-wide cancellation', async () => {
    const seen: HttpRequest[] = [];
    const wire = (request: HttpRequest): Promise<HttpReply> => {
      seen.push(request);
      return Promise.resolve({ status: 200, data: { status: 0 }, request });
    };
    await withTransport(wire, () => HttpUtils.post(url(), { data: { a: 1 } }));
    // The 15 s timer applies to this plain object body; a FormData body takes the upload path,
    // which passes 0.
    expect(seen[0]).toMatchObject({ method: 'POST', timeout: 15_000, data: { a: 1 } });
    expect(seen[0].signal).toBeInstanceOf(AbortSignal);
  });
});

describe('uploads', () => {
  // The client only signals an abort and then waits for the wire to reject. A fake wire that
  // ignored the signal would leave the upload pending forever.
  const aborted = (request: HttpRequest, reject: (error: unknown) => void) =>
    request.signal?.addEventListener('abort', () => reject(new TransportError('abort', 'canceled')));

  /** A wire that sends 10 chunks a second apart and answers `replyAfter` ms after the last. */
  const slowUpload =
    (replyAfter: number, progress: number[][] = []) =>
    (request: HttpRequest) =>
      new Promise<HttpReply>((resolve, reject) => {
        const timers: ReturnType<typeof setTimeout>[] = [];
        aborted(request, (error) => {
          timers.forEach(clearTimeout);
          reject(error);
        });
        progress.push([request.timeout]);
        // Progress at 1 s, 2 s and so on to 10 s; each step restarts the client's 15 s stall
        // timer.
        for (let i = 1; i <= 10; i++)
          timers.push(setTimeout(() => request.onUploadProgress?.(i, 10), i * 1000));
        timers.push(
          setTimeout(
            () => resolve({ status: 200, data: { status: 0, msg: 'ok', data: 'g1' }, request }),
            10_000 + replyAfter,
          ),
        );
      });

  it('lets a slow upload send as long as it takes, then waits 15 s for the reply', async () => {
    vi.useFakeTimers();
    try {
      const sent: number[][] = [];
      const calls: number[][] = [];
      // The last chunk at 10 s moves the stall limit to 25 s, and the reply at 24 s beats it. One
      // timer over the whole request would have ended it at 15 s.
      const done = withTransport(slowUpload(14_000, calls), () =>
        HttpUtils.post(url(), {
          data: (() => {
            const form = new FormData();
            form.append('file', new Blob(['x']));
            return form;
          })(),
          onSendProgress: (count, total) => sent.push([count, total]),
        }),
      );
      await vi.advanceTimersByTimeAsync(24_000);
      await expect(done).resolves.toMatchObject({ status: 0, data: 'g1' });
      // The browser's own timer is off for an upload; the caller still hears every step.
      expect(calls).toEqual([[0]]);
      expect(sent).toHaveLength(10);
      expect(sent.at(-1)).toEqual([10, 10]);

      // Here the reply is due at 26 s, one second past the 25 s limit. `failureOf` is attached
      // before the clock moves, so the rejection has a handler when it happens.
      const late = failureOf(
        withTransport(slowUpload(16_000), () => HttpUtils.postForm(url(), { file: 'x' })),
      );
      await vi.advanceTimersByTimeAsync(26_000);
      expect((await late).message).toBe('响应超时');

      // Nothing sent at all within 15 s fails alike.
      const never = (request: HttpRequest) => new Promise<HttpReply>((_, reject) => aborted(request, reject));
      // With no progress at all, the timer started before sending runs out at exactly 15 s. Even
      // an empty form is FormData and takes the upload path.
      const stuck = failureOf(withTransport(never, () => HttpUtils.postForm(url(), {})));
      await vi.advanceTimersByTimeAsync(15_000);
      expect((await stuck).message).toBe('响应超时');
    } finally {
      // Runs even after a failed assertion, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
