/*
 * Registers a counter with the home module and checks through the HTTP route that it is called
 * with the caller's user id and current store, and that its number appears in the reply.
 */
import { describe, expect, it } from 'vitest';
import { registerHomeCounter } from '../src/modules/home';
import { testServer } from './helpers';

const URL = '/velantorbix-user/user/homeStatistics';

describe('home counters', () => {
  it('counts each registered counter for the caller in their current store', async () => {
    const { app, signIn } = await testServer();
    const seen: [string, number][] = [];
    // Registration names no server, so the counter outlives this test. The empty list expected in
    // the next test therefore comes from the caller having no store, not from a lack of counters.
    registerHomeCounter({
      key: 'test_counter',
      title: '测试',
      count: (_ctx, userId, storeId) => {
        seen.push([userId, storeId]);
        return 4;
      },
    });
    const token = await signIn('13800000001');
    const reply = (await app.inject({ url: URL, headers: { 'x-token': token } })).json();
    expect(reply.status).toBe(0);
    expect(reply.data).toContainEqual({ title: '测试', taskCount: 4, key: 'test_counter' });
    expect(seen).toContainEqual(['100000001', 1]);
  });

  it('needs a login and counts nothing outside a store', async () => {
    const { app, signIn } = await testServer();
    expect((await app.inject({ url: URL })).json().status).toBe(600);
    const token = await signIn('13800000006');
    expect((await app.inject({ url: URL, headers: { 'x-token': token } })).json().data).toEqual([]);
  });
});
