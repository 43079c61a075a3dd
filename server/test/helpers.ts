import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { createContext, type StandInContext, type StandInOptions } from '../src/context';
import { SIMULATE_PATH } from '../src/modules/payments';

export interface TestServer {
  app: FastifyInstance;
  ctx: StandInContext;
  lines: string[];
  clock: { now: number };
  /** Requests an SMS code and signs in with it; answers the token. */
  signIn(phone: string): Promise<string>;
  /**
   * Has the simulated payment provider end a payment the app was given (WeChat's prepay id or Alipay's
   * order string) as paid or failed; answers the provider's reply.
   */
  pay(
    payment: { prepayId: string } | { orderString: string },
    outcome?: 'paid' | 'failed',
  ): Promise<{ status: number; msg: string }>;
}

export async function testServer(options: Partial<StandInOptions> = {}): Promise<TestServer> {
  const lines: string[] = [];
  const clock = { now: Date.UTC(2026, 11, 1, 8) };
  const ctx = createContext({
    dbFile: ':memory:',
    log: (l) => lines.push(l),
    now: () => clock.now,
    paySimulation: true,
    ...options,
  });
  const app = await buildServer(ctx);
  const signIn = async (phone: string) => {
    // A phone gets one code a minute: each sign-in starts a minute after the last.
    clock.now += 61 * 1000;
    await app.inject({ method: 'POST', url: `/velantorbix-user/welcome/sendMsg?phone=${phone}` });
    const code = /(\d{4})$/.exec(lines.at(-1) ?? '')?.[1];
    const reply = await app.inject({
      method: 'POST',
      url: '/velantorbix-user/welcome/login',
      payload: { type: 0, identifier: phone, code },
    });
    return reply.json().data.token as string;
  };
  const pay: TestServer['pay'] = async (payment, outcome = 'paid') =>
    (await app.inject({ method: 'POST', url: SIMULATE_PATH, payload: { ...payment, outcome } })).json();
  return { app, ctx, lines, clock, signIn, pay };
}
