/*
 * Covers signing in by SMS code, the login check on a protected route, the cross-origin headers
 * and the hooks that make a path fail on purpose. Each test starts its own server, so codes,
 * tokens and faults do not carry over. The helper hands back the printed `lines`, from which a
 * code is read, and a `clock` that tests move by hand, so expiry is checked without waiting.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from './helpers';

const PHONE = '13800000001';

describe('sign-in by SMS code', () => {
  it('prints the code, signs in with it once, and the token opens the user record', async () => {
    const { app, lines, signIn } = await testServer();
    const token = await signIn(PHONE);
    // The last printed line is the SMS, ending in four digits; the other test here cuts the code
    // off that line with slice(-4).
    expect(lines.at(-1)).toMatch(/^\[短信\] 13800000001 的验证码：\d{4}$/);
    expect(token).toMatch(/^[0-9a-f]{48}$/);

    const user = (await app.inject({ url: '/velantorbix-user/user', headers: { 'x-token': token } })).json();
    expect(user.status).toBe(0);
    expect(user.data).toMatchObject({ id: '100000001', phone: PHONE, isMerchant: 110, lastLoginStore: 1 });
    expect(user.data.permissionList).toContain('employee:add');
    // The record must not carry this field at all; even a null value would fail.
    expect(user.data).not.toHaveProperty('password');
  });

  it('refuses a wrong, a spent and an expired code with a message', async () => {
    const { app, lines, clock } = await testServer();
    const login = (code: string) =>
      app.inject({
        method: 'POST',
        url: '/velantorbix-user/welcome/login',
        payload: { type: 0, identifier: PHONE, code },
      });

    await app.inject({ method: 'POST', url: `/velantorbix-user/welcome/sendMsg?phone=${PHONE}` });
    const code = lines.at(-1)!.slice(-4);
    // Chosen to differ from the real code whatever it is: if the code happens to be 0000, 1111 is
    // sent.
    const wrong = code === '0000' ? '1111' : '0000';
    expect((await login(wrong)).json()).toMatchObject({ status: 1, msg: '验证码错误' });
    // The wrong attempt before this did not use the code up. The success does, so the next attempt
    // is told to request a code, not that the code is wrong.
    expect((await login(code)).json().status).toBe(0);
    expect((await login(code)).json()).toMatchObject({ status: 1, msg: '请先获取验证码' });

    clock.now += 60 * 1000;
    await app.inject({ method: 'POST', url: `/velantorbix-user/welcome/sendMsg?phone=${PHONE}` });
    // Exactly five minutes after the second code was sent it already counts as expired, so the
    // last instant is not included.
    clock.now += 5 * 60 * 1000;
    expect((await login(lines.at(-1)!.slice(-4))).json()).toMatchObject({
      status: 1,
      msg: '验证码已过期，请重新获取',
    });
  });

  it('creates an account for a new phone', async () => {
    const { app, signIn } = await testServer();
    const token = await signIn('13912345678');
    const user = (await app.inject({ url: '/velantorbix-user/user', headers: { 'x-token': token } })).json()
      .data;
    expect(user).toMatchObject({ phone: '13912345678', isMerchant: 0, permissionList: [] });
  });

  it('refuses a malformed phone', async () => {
    const { app, lines } = await testServer();
    const reply = await app.inject({ method: 'POST', url: '/velantorbix-user/welcome/sendMsg?phone=12345' });
    expect(reply.json()).toMatchObject({ status: 1, msg: '手机号格式不正确' });
    // Shows that the phone is checked before any code is printed.
    expect(lines).toEqual([]);
  });
});

describe('login check', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'nope'],
  ])('answers status 600 for %s', async (_, token) => {
    const { app } = await testServer();
    // Without a token the header is left out altogether, not sent empty.
    const reply = await app.inject({
      url: '/velantorbix-user/user',
      headers: token ? { 'x-token': token } : {},
    });
    // A failed login check travels in the envelope: HTTP stays 200 and the body's status is 600.
    expect(reply.statusCode).toBe(200);
    expect(reply.json().status).toBe(600);
  });

  it('answers status 600 once the token has expired', async () => {
    const { app, clock, signIn } = await testServer({ tokenTtlMs: 60_000 });
    const token = await signIn(PHONE);
    // At 59 of 60 seconds the token still works. The next step reaches exactly 60 seconds and it
    // fails, which also shows that using it did not extend its life.
    clock.now += 59_000;
    expect(
      (await app.inject({ url: '/velantorbix-user/user', headers: { 'x-token': token } })).json().status,
    ).toBe(0);
    clock.now += 1_000;
    expect(
      (await app.inject({ url: '/velantorbix-user/user', headers: { 'x-token': token } })).json().status,
    ).toBe(600);
  });

  it('lets the app origin send the identity headers', async () => {
    const { app } = await testServer();
    // This is the browser's preflight request. If "x-store" were missing from the allowed headers,
    // the browser would block the real request.
    const reply = await app.inject({
      method: 'OPTIONS',
      url: '/velantorbix-user/user',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-token,x-uid,x-store,content-type',
      },
    });
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // Header names do not depend on case, so the list is lowered before the search.
    expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toContain('x-store');
  });
});

describe('test hooks', () => {
  it('are absent unless turned on', async () => {
    const { app } = await testServer();
    const reply = await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { path: 'x', httpStatus: 500 },
    });
    expect(reply.statusCode).toBe(404);
  });

  it('make a path answer a chosen status, envelope or body, a given number of times', async () => {
    const { app } = await testServer({ testHooks: true });
    const path = 'velantorbix-user/version/getLastIOSVersion';
    await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { path, httpStatus: 503, envelope: {}, times: 1 },
    });
    // `times: 1` spends the fault on this request; the next one gets the normal answer.
    expect((await app.inject({ url: `/${path}` })).statusCode).toBe(503);
    expect((await app.inject({ url: `/${path}` })).json().data.version).toBe('1.0.0');

    // The body is deliberately cut-off JSON, so it is compared as text: parsing it would throw.
    await app.inject({ method: 'POST', url: '/__test/faults', payload: { path, rawBody: '{"status"' } });
    expect((await app.inject({ url: `/${path}` })).body).toBe('{"status"');
    const requests = (await app.inject({ url: '/__test/requests' })).json();
    // Three requests for the path, faulted ones included; the calls to the hooks themselves are
    // not in the record.
    expect(requests.map((r: { path: string }) => r.path)).toEqual([path, path, path]);
  });
});
