import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { ok } from '../envelope';
import type { StandInModule } from '../module';
import { currentStoreOf, requireMember } from '../access';

/*
 * The home page's task counters. Each counter is counted by the area that owns its rows (customers,
 * opportunities, join applications), which registers it here; this module only answers the call, for the
 * signed-in user in their current store.
 */
export interface HomeCounter {
  key: string;
  title: string;
  count(ctx: StandInContext, userId: string, storeId: number): number;
}

const counters: HomeCounter[] = [];

export function registerHomeCounter(counter: HomeCounter): void {
  const known = counters.findIndex((c) => c.key === counter.key);
  if (known >= 0) counters[known] = counter;
  else counters.push(counter);
}

function routes(app: FastifyInstance, ctx: StandInContext) {
  app.get('/velantorbix-user/user/homeStatistics', { config: { auth: true } }, async (request) => {
    // Outside a store there is nothing to count.
    if (currentStoreOf(ctx.db, request) === undefined) return ok([]);
    const { storeId } = requireMember(ctx.db, request);
    return ok(
      counters.map((c) => ({ title: c.title, taskCount: c.count(ctx, request.userId, storeId), key: c.key })),
    );
  });
}

const home: StandInModule = { name: 'home', routes };
export default home;
