/*
 * Checks what a customer row says and where a tap on it leads. The dictionaries are loaded once up
 * front, then a table feeds single items to the text function and compares the parts each case is
 * about. The last test renders a row and looks at the navigation call.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { CustomerDictionary } from '../../common/dictionary/customer_dictionary';
import { CDKey } from '../../common/dictionary/dictionary_service';
import { standInForFile } from '../../test/stand_in';
import type { CustomerItemInfo } from '../entity/customer_item_info';
import { customerRowTexts, ItemSimpleCustomer } from './item_simple_customer';

// Vitest hoists this call above the imports, so the modules loaded by this test already get the
// mocked toasts.
vi.mock('../../base/utils/toast_util');

standInForFile();
beforeAll(async () => {
  // The row texts read cached dictionaries synchronously and never load them, so the reset and
  // then both keys must be finished before the first case runs.
  CustomerDictionary.resetForTest();
  await CustomerDictionary.instance.getDictionaryByKeys([CDKey.customerGrade, CDKey.customerDemand]);
});

// Grades: "1" H级…, "12" 成交, "13" 战败; demands: "1" 买车, "2" 卖车.
describe('the customer row', () => {
  // Two edges to keep: 0 counts as a budget bound, so 0 and 0 give "预算0-0万;", while a lone
  // minBudget of 5 leaves just the prefix. The semicolon after the budget stays even when no
  // series follows.
  it.each<[string, CustomerItemInfo, Partial<ReturnType<typeof customerRowTexts>>]>([
    [
      'a defeated customer: its reason, and no visit whatever the remark',
      { customerGrade: '13', name: '王先生', defeatReason: '价格原因', dateRemark: '今天跟进' },
      {
        grade: '败',
        gradeTone: 'grey',
        follow: '战败原因：价格原因',
        visit: '未设置回访',
        visitTone: 'grey',
      },
    ],
    [
      'a successful customer',
      { customerGrade: '12', name: '李女士', dateRemark: '已逾期2天' },
      { grade: '成', gradeTone: 'green', visit: '已逾期2天', visitTone: 'red' },
    ],
    [
      'another grade: the first character of its name; a remark with "跟进" in orange',
      { customerGrade: '2', dateRemark: '明天跟进' },
      { grade: 'A', gradeTone: 'blue', name: '无姓名', visitTone: 'orange', follow: '最新跟进：客户被创建' },
    ],
    [
      'an empty remark shows nothing, in grey; the last follow-up record',
      { customerGrade: '1', dateRemark: '', crmFollowTask: { followRecord: '到店看车' } },
      { visit: '', visitTone: 'grey', follow: '最新跟进：到店看车' },
    ],
    [
      'a buyer with both bounds and an intent series',
      {
        requirementType: '1',
        minBudget: 5,
        maxBudget: 12.5,
        crmIntentionModelList: [{ seriesName: '帕萨特' }],
      },
      { demand: '买车需求：预算5-12.5万;帕萨特' },
    ],
    [
      'a buyer with one bound and no intent cars',
      { requirementType: '1', minBudget: 5 },
      { demand: '买车需求：' },
    ],
    [
      'both bounds 0',
      { requirementType: '1', minBudget: 0, maxBudget: 0 },
      { demand: '买车需求：预算0-0万;' },
    ],
    ['a seller', { requirementType: '2', sellCarModel: '朗逸' }, { demand: '卖车需求：朗逸' }],
    [
      'the creation day and the owner',
      { createDatetime: '2024-03-30 09:47:00', belongEmployeeName: '陈志强' },
      { created: '2024-03-30 创建｜销售归属:陈志强' },
    ],
    ['an unreadable creation date', { createDatetime: 'soon' }, { created: ' 创建｜销售归属:' }],
  ])('%s', (_name, item, expected) => {
    // A partial match, so a case lists just the fields it is about; the others may hold their
    // fallbacks, such as 无姓名, without being stated.
    expect(customerRowTexts(item)).toMatchObject(expected);
  });

  it('opens the detail of the customer', () => {
    const push = vi.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
    render(<ItemSimpleCustomer item={{ id: 'c9', name: '赵先生' }} />);
    fireEvent.click(screen.getByRole('button'));
    expect(push).toHaveBeenCalledWith('customer/detail', { fromType: 1, id: 'c9' });
  });
});
