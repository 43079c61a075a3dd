import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { createContext, type StandInContext, type StandInOptions } from '../src/context';

export interface TestServer {
  app: FastifyInstance;
  ctx: StandInContext;
  lines: string[];
  clock: { now: number };
  /** Requests an SMS code and signs in with it; answers the token. */
  signIn(phone: string): Promise<string>;
}

export async function testServer(options: Partial<StandInOptions> = {}): Promise<TestServer> {
  const lines: string[] = [];
  const clock = { now: Date.UTC(2026, 11, 1, 8) };
  const ctx = createContext({
    dbFile: ':memory:',
    log: (l) => lines.push(l),
    now: () => clock.now,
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
  return { app, ctx, lines, clock, signIn };
}
