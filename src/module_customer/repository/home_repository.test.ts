/*
 * Checks how HomeRepository reads the home counters when the server's data is complete, partly
 * missing or of the wrong type. Each case first sets a one-time reply through replyWith, then
 * makes the call that uses it up.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordTypeError } from '../../base/utils/json_record';
import { standInForFile } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import { HomeRepository } from './home_repository';

vi.mock('../../base/utils/toast_util');

const standIn = standInForFile();
// One login serves all cases, since only the statistics reply is replaced.
beforeAll(async () => {
  await signInAtStandIn(standIn, '13800000001');
});
beforeEach(() => {
  standIn.ctx.faults.length = 0;
});

const PATH = 'velantorbix-user/user/homeStatistics';
/**
 * Must run before the call it is meant for; times: 1 lets a single request have this reply.
 */
const replyWith = (data: unknown) =>
  standIn.fault({ path: PATH, envelope: { status: 0, msg: null, data }, times: 1 });

describe('HomeRepository.getHomeStatistics', () => {
  // Data that is no list gives no counters, while an entry without a count is kept and simply
  // lacks taskCount.
  it.each([
    [
      'a list of counters',
      [{ title: '商机分配', taskCount: 3, key: 'today_task_business_opportunity_assign' }],
      [{ title: '商机分配', taskCount: 3, key: 'today_task_business_opportunity_assign' }],
    ],
    ['an object instead of a list', {}, []],
    ['no data', null, []],
    [
      'an entry without a count',
      [{ title: '客户跟进', key: 'today_task_customer_follow' }],
      [{ title: '客户跟进', key: 'today_task_customer_follow' }],
    ],
  ])('reads %s', async (_, data, expected) => {
    replyWith(data);
    expect(await HomeRepository.instance.getHomeStatistics()).toEqual(expected);
  });

  // Inside a list nothing is skipped or converted: a single bad entry, even the text '3' for a
  // count, fails the whole call.
  it.each([
    ['an entry that is not an object', [3], TypeError],
    ['a count as text', [{ title: 'x', taskCount: '3', key: 'k' }], RecordTypeError],
  ])('fails for %s', async (_, data, error) => {
    replyWith(data);
    await expect(HomeRepository.instance.getHomeStatistics()).rejects.toThrow(error);
  });
});
