/*
 * Writes the choice lists of the customer screens into dictionary_entries as a two-level tree: one
 * head row per list, with parent '0', and below it the entries, which point to the head through
 * parent_id. Both kinds of row go through one prepared statement, and their ids are worked out
 * from array positions, so nothing is read back between inserts. The customer seed stores the
 * value strings of these lists ('1', '2' and so on) in its own rows, so a value changed here
 * changes what those customers mean.
 */
import type { Db } from '../context';

/** A dictionary of the dictionary service: its head and its entries as [entry key, name, value]. */
interface SeedDictionary {
  key: string;
  name: string;
  /**
   * The key comes before the name here, while the INSERT takes the name first. All three parts are
   * strings, so the compiler does not notice a swap.
   */
  entries: [string, string, string][];
}

// The customer dictionaries ("velantorbix" table). Entry keys are those the customer screens compare with.
export const CUSTOMER_DICTIONARIES: SeedDictionary[] = [
  {
    key: 'business_opportunity',
    name: '商机',
    entries: [
      ['business_opportunity_unassigned', '待分配', '1'],
      ['business_opportunity_unfollow', '待跟进', '2'],
      ['business_opportunity_following', '跟进中', '3'],
      ['business_opportunity_closed', '已关闭', '4'],
    ],
  },
  {
    key: 'customer_grade',
    name: '客户等级',
    entries: [
      ['customer_grade_h', 'H级（2天内购车）', '1'],
      ['customer_grade_a', 'A级（7天内购车）', '2'],
      ['customer_grade_b', 'B级（15天内购车）', '3'],
      ['customer_grade_c', 'C级（30天内购车）', '4'],
      ['customer_grade_follow_car', '跟车', '5'],
      ['customer_grade_pretrial', '预审', '6'],
      ['customer_grade_earnest', '定金', '7'],
      ['customer_grade_incoming', '进件', '8'],
      ['customer_grade_incoming_pass', '进件通过', '9'],
      ['customer_grade_sign_up', '签约', '10'],
      ['customer_grade_down_payment', '首付', '11'],
      ['customer_grade_success', '成交', '12'],
      ['customer_grade_defeat', '战败', '13'],
    ],
  },
  {
    key: 'return_visit_status',
    name: '回访状态',
    entries: [
      ['return_visit_status_unvisit', '待回访', '1'],
      ['return_visit_status_visited', '已回访', '2'],
      ['return_visit_status_expired_unvisit', '逾期未回访', '3'],
    ],
  },
  {
    key: 'customer_source',
    name: '客户来源',
    entries: [
      ['customer_source_store', '自然到店', '1'],
      ['customer_source_phone', '电话咨询', '2'],
      ['customer_source_online', '网络平台', '3'],
      ['customer_source_friend', '朋友介绍', '4'],
      ['customer_source_old_customer', '老客户转介绍', '5'],
      ['customer_source_exhibition', '车展活动', '6'],
      ['customer_source_other', '其他', '7'],
    ],
  },
  {
    key: 'customer_demand',
    name: '客户需求',
    entries: [
      ['customer_demand_buy', '买车', '1'],
      ['customer_demand_sell', '卖车', '2'],
    ],
  },
  {
    key: 'communication_method',
    name: '沟通方式',
    entries: [
      ['communication_method_store', '到店', '1'],
      ['communication_method_phone', '电话', '2'],
      ['communication_method_wechat', '微信', '3'],
      ['communication_method_sms', '短信', '4'],
    ],
  },
  {
    key: 'gender',
    name: '性别',
    entries: [
      ['gender_men', '男', '1'],
      ['gender_women', '女', '2'],
    ],
  },
  {
    key: 'defeat_reason',
    name: '战败原因',
    entries: [
      ['defeat_reason_price', '价格原因', '1'],
      ['defeat_reason_condition', '车况不满意', '2'],
      ['defeat_reason_bought_elsewhere', '已在他处购车', '3'],
      ['defeat_reason_loan', '贷款未通过', '4'],
      ['defeat_reason_postpone', '暂不购车', '5'],
      ['defeat_reason_other', '其他', '6'],
    ],
  },
];

const STAMP = '2024-03-18 10:00:00';

export function seedCustomerDictionaries(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO dictionary_entries
       (id, table_name, parent_id, name, key, value, sort, available, createtime, updatetime)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  // Position sets both the id and the sort number, so a list or entry put in the middle renumbers
  // those after it; adding at the end keeps the existing ids.
  CUSTOMER_DICTIONARIES.forEach((dictionary, d) => {
    // Heads lie 100 apart: customer_grade, at d = 1, gets 1100 and its 13 entries 1101 to 1113. A
    // list of 100 entries would run into the id of the next head.
    const headId = String(1000 + d * 100);
    // A head carries no value, only the key its list is found by.
    insert.run(headId, 'velantorbix', '0', dictionary.name, dictionary.key, null, d + 1, STAMP, STAMP);
    dictionary.entries.forEach(([key, name, value], i) => {
      insert.run(
        String(Number(headId) + i + 1),
        'velantorbix',
        headId,
        name,
        key,
        value,
        i + 1,
        STAMP,
        STAMP,
      );
    });
  });
}
