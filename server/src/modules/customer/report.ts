import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../../context';
import { requireMember } from '../../access';
import { fail, ok } from '../../envelope';
import { customerPage, queryText, STAGE_GRADES, stageFilter } from './queries';
import { MANAGE } from './tables';

/** The store report's figures and the customers behind each of them. */
export function reportRoutes(app: FastifyInstance, ctx: StandInContext) {
  const { db } = ctx;
  const auth = { config: { auth: true } };

  app.post('/velantorbix-user/crmCustomer/appStatisticsList', auth, async (request) => {
    const query = request.query as Record<string, unknown>;
    const belongUserId = queryText(query, 'belongUserId', '销售');
    // Anyone of the store lists their own customers; the whole store needs one of the two codes.
    const { storeId } = requireMember(db, request, {
      store: query.storeId,
      permission: belongUserId === request.userId ? undefined : [MANAGE, 'report:list'],
    });
    const type = queryText(query, 'type', '类型');
    if (type === null || !(type in STAGE_GRADES)) return fail('统计类型不存在');
    const { where, args } = stageFilter(db, storeId, belongUserId, type, query);
    return ok(customerPage(ctx, where, args, query));
  });

  // The store report: the customers of each stage, counted the way the drill-down above lists them.
  app.get('/velantorbix-user/report/v2/reportStatistical', auth, async (request) => {
    const query = request.query as Record<string, unknown>;
    // Without a store the report is of the caller's current store.
    const member = requireMember(
      db,
      request,
      query.storeId === undefined || query.storeId === '' ? {} : { store: query.storeId },
    );
    const { storeId } = member;
    const sent = queryText(query, 'belongUserId', '销售');
    // Only report readers see other people's customers; everyone else sees their own, whatever was sent.
    const belongUserId = member.holds('report:list') ? sent : request.userId;
    const count = (type: string) => {
      const { where, args } = stageFilter(db, storeId, belongUserId, type, query);
      return (
        db.prepare(`SELECT COUNT(*) AS n FROM crm_customers WHERE ${where.join(' AND ')}`).get(...args) as {
          n: number;
        }
      ).n;
    };
    return ok({
      clueCount: count('clue'),
      meetCount: count('meet'),
      incomingCount: count('incoming'),
      incomingPassCount: count('incoming_pass'),
      depositCount: count('deposit'),
      downPaymentCount: count('down_payment'),
      successCount: count('success'),
      followCarCount: count('follow'),
      defeatCount: count('defeat'),
    });
  });
}
