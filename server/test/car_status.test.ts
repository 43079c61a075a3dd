/*
 * Tests the request that changes a car's stock status: which moves are allowed, who may make them,
 * and which bodies are refused. Each case first forces a car into a known state with `carIn`,
 * sends the change with `setStatus`, and mostly reads the row back with `stored`, so the reply and
 * the database are both checked. `carIn` keeps picking the same car, so a case must call it first
 * and not rely on what an earlier one left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  server = await testServer();
  for (const n of ['1', '2', '3', '4']) tokens[n] = await server.signIn(`1380000000${n}`);
});
afterAll(() => server.app.close());

const url = '/velantorbix-car/car/status';
/**
 * Without `who` no token header is sent; `payload` is loosely typed so that malformed bodies can
 * go through.
 */
async function setStatus(who: string | undefined, payload: unknown) {
  const reply = await server.app.inject({
    method: 'PATCH',
    url,
    payload: payload as object,
    headers: who ? { 'x-token': tokens[who] } : {},
  });
  return reply.json() as { status: number; msg: string };
}
const stored = (id: number) =>
  server.ctx.db.prepare('SELECT status, putway_time FROM cars WHERE id = ?').get(id) as {
    status: number;
    putway_time: string | null;
  };
/** A car of store 1 made by its second member, in the status the case needs. */
function carIn(status: number, creator = '100000002'): number {
  const { id } = server.ctx.db
    .prepare('SELECT id FROM cars WHERE store_id = 1 AND draft = 0 ORDER BY id LIMIT 1')
    .get() as { id: number };
  // Writing directly skips the move rules, so even a sold car can be reset. The sale date is
  // cleared so that one found later must come from the request under test.
  server.ctx.db
    .prepare('UPDATE cars SET status = ?, creator_id = ?, putway_time = NULL WHERE id = ?')
    .run(status, creator, id);
  return id;
}

describe('changing a car stock status', () => {
  // In stock 20, listed 25, reserved 30, sold 40.
  const allowed: Record<number, number[]> = { 20: [25, 40, 30], 25: [20, 40, 30], 30: [25, 40], 40: [] };
  // Builds all 16 pairs, including a status to itself, which no row of `allowed` permits. So 30 to
  // 25 expects true, and 30 to 20 or 30 to 30 false.
  const cases = [20, 25, 30, 40].flatMap((from) =>
    [20, 25, 30, 40].map((to) => [from, to, allowed[from].includes(to)] as const),
  );
  it.each(cases)('from %d to %d is allowed: %s', async (from, to, ok) => {
    const id = carIn(from);
    const reply = await setStatus('2', { id, status: to });
    // The server's message is passed along so that a failure shows why the move was refused.
    expect(reply.status === 0, reply.msg).toBe(ok);
    expect(stored(id).status).toBe(ok ? to : from);
    if (from === 40) expect(reply.msg).toBe('车辆已售出，不能修改状态');
  });

  it('dates a car put on sale, and the market then lists it', async () => {
    const id = carIn(20);
    expect((await setStatus('2', { id, status: 25 })).status).toBe(0);
    expect(stored(id).putway_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Sent without a token, as the market view needs no login.
    const market = await server.app.inject({
      method: 'GET',
      url: `/velantorbix-car/car/getCarInfoDetail?carId=${id}`,
    });
    expect(market.json().data).toMatchObject({ id, status: 25 });
  });

  it('takes the car creator or an editor of its store, nobody else', async () => {
    // The store's manager may edit every car; the creator without edit rights only his own.
    const id = carIn(25);
    expect((await setStatus('1', { id, status: 30 })).status).toBe(0);
    // The car now stands at 30, from which 25 is an allowed move, so these two refusals come from
    // missing rights.
    expect(await setStatus('3', { id, status: 25 })).toMatchObject({ status: 1, msg: '无权编辑该车源' });
    expect(await setStatus('4', { id, status: 25 })).toMatchObject({ status: 1, msg: '无权编辑该车源' });
    expect(stored(id).status).toBe(30);
    // The same car again, now recorded as made by user 3, who was refused a moment ago.
    const own = carIn(25, '100000003');
    expect((await setStatus('3', { id: own, status: 30 })).status).toBe(0);
    expect((await setStatus(undefined, { id: own, status: 25 })).status).not.toBe(0);
    expect(stored(own).status).toBe(30);
  });

  it.each([
    [{}, '车源id不能为空'],
    [{ id: '12', status: 25 }, '车源id不能为空'],
    [{ id: 1.5, status: 25 }, '车源id不能为空'],
    [{ id: 'CAR', status: 25 }, '车源id不能为空'],
    [{ status: 25 }, '车源id不能为空'],
    [{ id: 0, status: 99 }, '车源状态不正确'],
    [{ id: 0, status: '25' }, '车源状态不正确'],
    [{ id: 99999999, status: 25 }, '车源不存在'],
  ])('refuses %j', async (body, msg) => {
    // From 20 a move to 25 is allowed, so only the body can cause the refusal.
    const id = carIn(20);
    const sent = { ...body } as Record<string, unknown>;
    // An id of 0 in the table stands for the real car, whose id is unknown when the table is
    // built.
    if (sent.id === 0) sent.id = id;
    expect(await setStatus('2', sent)).toMatchObject({ status: 1, msg });
    expect(stored(id).status).toBe(20);
  });

  it('leaves drafts alone', async () => {
    const id = carIn(20);
    server.ctx.db.prepare('UPDATE cars SET draft = 1 WHERE id = ?').run(id);
    expect(await setStatus('2', { id, status: 25 })).toMatchObject({ status: 1, msg: '车源不存在' });
    // Put back because `carIn` looks only among cars that are no drafts.
    server.ctx.db.prepare('UPDATE cars SET draft = 0 WHERE id = ?').run(id);
  });
});
