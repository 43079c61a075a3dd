import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, vi } from 'vitest';
import { buildServer } from '../../server/src/app';
import { createContext, type Fault, type StandInContext } from '../../server/src/context';

export interface StandIn {
  /** The gateway's base address, ending with "/". */
  baseUrl: string;
  ctx: StandInContext;
  fault(fault: Fault): void;
  close(): Promise<void>;
}

/**
 * The stand-in backend on a free loopback port with a fresh in-memory database, and the app's official
 * gateway pointed at it.
 */
export async function startStandIn(options: { pointGateway?: boolean } = {}): Promise<StandIn> {
  // The app's tests sign the seeded accounts in many times a minute; the stand-in's own tests cover the
  // limits on sending SMS codes.
  const ctx = createContext({
    dbFile: ':memory:',
    testHooks: true,
    paySimulation: true,
    log: () => {},
    smsSendLimits: false,
  });
  const app = await buildServer(ctx);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}/`;
  if (options.pointGateway !== false) vi.stubEnv('VITE_GATEWAY_OFFICIAL', baseUrl);
  return {
    baseUrl,
    ctx,
    fault: (fault) => ctx.faults.push(fault),
    close: async () => {
      await app.close();
      ctx.db.close();
    },
  };
}

/**
 * The stand-in of a whole test file: started before its first test, closed after its last. Read it in
 * tests and hooks, not while the file loads.
 */
export function standInForFile(options: { pointGateway?: boolean } = {}): StandIn {
  let started: StandIn | undefined;
  beforeAll(async () => {
    started = await startStandIn(options);
  });
  afterAll(() => started?.close());
  const now = (): StandIn => {
    if (!started) throw new Error('the stand-in starts before the first test');
    return started;
  };
  return {
    get baseUrl() {
      return now().baseUrl;
    },
    get ctx() {
      return now().ctx;
    },
    fault: (fault) => now().fault(fault),
    close: () => now().close(),
  };
}
