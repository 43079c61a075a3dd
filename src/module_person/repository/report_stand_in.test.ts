import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CustomerRepository } from '../../module_customer/repository/customer_repository';
import { startStandIn, type StandIn } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import { PersonRepository } from './person_repository';

vi.mock('../../base/utils/toast_util');

const MANAGER = '13800000001';
const MANAGER_ID = '100000001';
/** A member of store 1 without "report:list". */
const PLAIN = '13800000003';
const PLAIN_ID = '100000003';

let standIn: StandIn;
/**
 * The condition becomes part of the SQL text, while values are bound to its question marks.
 */
const count = (where: string, ...args: unknown[]) =>
  (
    standIn.ctx.db.prepare(`SELECT COUNT(*) AS n FROM crm_customers WHERE ${where}`).get(...args) as {
      n: number;
    }
  ).n;

beforeAll(async () => {
  standIn = await startStandIn();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => standIn.close());

describe('the stand-in report', () => {
  it('counts the store, or one salesperson, from the customers it holds', async () => {
    await signInAtStandIn(standIn, MANAGER);
    const whole = await PersonRepository.instance.getReport({ storeId: 1 });
    expect(whole.clueCount).toBe(count('store_id = 1'));
    // Without this check, two zero counts would pass as equal.
    expect(whole.clueCount).toBeGreaterThan(0);
    const own = await PersonRepository.instance.getReport({ storeId: 1, belongUserId: MANAGER_ID });
    expect(own.clueCount).toBe(count('store_id = 1 AND belong_employee_id = ?', MANAGER_ID));
    // The drill-down lists exactly the customers a counter counts.
    const deposit = await CustomerRepository.instance.fetchStatisticsList({
      storeId: 1,
      type: 'deposit',
      pageSize: 50,
    });
    // Holds only while the store has at most 50 such customers, the page size asked for above.
    expect(deposit.list.length).toBe(whole.depositCount);
  });

  it('takes the end day as the first day not counted', async () => {
    await signInAtStandIn(standIn, MANAGER);
    const day = (
      standIn.ctx.db
        .prepare('SELECT substr(create_datetime, 1, 10) AS d FROM crm_customers WHERE store_id = 1 LIMIT 1')
        .get() as { d: string }
    ).d;
    // Parsing, stepping and formatting all use UTC, so the local time zone cannot shift the day,
    // and the last day of a month rolls over correctly.
    const next = new Date(`${day}T00:00:00Z`);
    next.setUTCDate(next.getUTCDate() + 1);
    const report = await PersonRepository.instance.getReport({
      storeId: 1,
      startCreateDate: day,
      endCreateDate: next.toISOString().slice(0, 10),
    });
    expect(report.clueCount).toBe(count('store_id = 1 AND substr(create_datetime, 1, 10) = ?', day));
    // The same day as start and end is an empty range, so the count is 0.
    expect(
      (await PersonRepository.instance.getReport({ storeId: 1, startCreateDate: day, endCreateDate: day }))
        .clueCount,
    ).toBe(0);
  });

  it('gives a caller without the permission only its own customers, whatever it sends', async () => {
    await signInAtStandIn(standIn, PLAIN);
    const own = count('store_id = 1 AND belong_employee_id = ?', PLAIN_ID);
    expect(own).toBeGreaterThan(0);
    // The member must own some but not all of the customers, or a narrowed count would look like
    // the full one.
    expect(own).toBeLessThan(count('store_id = 1'));
    // Asks for the whole store, for the manager's customers and with no store at all; each gives
    // the member's own count.
    for (const param of [{ storeId: 1 }, { storeId: 1, belongUserId: MANAGER_ID }, {}]) {
      expect((await PersonRepository.instance.getReport(param)).clueCount).toBe(own);
    }
    // Another store is refused outright, not answered with zeros.
    await expect(PersonRepository.instance.getReport({ storeId: 2 })).rejects.toThrow('您不是该门店的成员');
  });

  it('offers report stores only to report readers', async () => {
    const { DealerAuthRepository } =
      await import('../../module_dealeroremployee/repository/dealer_auth_repository');
    await signInAtStandIn(standIn, PLAIN);
    // A missing permission gives an empty list, not an error.
    expect(await DealerAuthRepository.instance.getReportStores()).toEqual([]);
    await signInAtStandIn(standIn, MANAGER);
    expect((await DealerAuthRepository.instance.getReportStores()).map((s) => s.id)).toContain(1);
  });
});
