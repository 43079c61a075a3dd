import type { Db } from '../context';

/** Names of each dictionary type, in the order the forms offer them; class ids count from 1. */
type DictionarySet = Record<number, string[]>;

// The used-car set of the car service. Types 12 (fuel) and 13 (purchase tax) have no constant in the app.
export const USED_DICTIONARIES: DictionarySet = {
  1: ['新车', '二手车'],
  2: ['在库', '在途', '整备中', '维修中'],
  3: [
    '黑色',
    '白色',
    '银色',
    '灰色',
    '红色',
    '蓝色',
    '棕色',
    '金色',
    '绿色',
    '黄色',
    '橙色',
    '紫色',
    '香槟色',
    '其他',
  ],
  4: ['黑色', '米色', '棕色', '灰色', '红色', '白色', '拼色'],
  5: ['国三', '国四', '国五', '国六a', '国六b', '欧五', '欧六'],
  6: ['轿车', 'SUV', 'MPV', '跑车', '皮卡', '微面', '客车', '货车'],
  7: ['自然吸气', '涡轮增压', '机械增压', '双增压'],
  8: ['多点电喷', '缸内直喷', '混合喷射', '单点电喷'],
  9: ['手动', '自动', '手自一体', '双离合', '无级变速', '电动车单速变速箱'],
  10: ['前置前驱', '前置后驱', '前置四驱', '中置后驱', '后置后驱', '双电机四驱'],
  11: ['非营运', '营运', '营转非', '租赁非营运', '出租营运'],
  12: ['汽油', '柴油', '纯电动', '插电式混合动力', '油电混合', '增程式', '天然气'],
  13: ['已缴纳', '免征', '减半征收', '未缴纳'],
  14: ['个人收购', '置换', '拍卖', '寄售', '同行调车', '新车采购'],
};

// The group-purchase set: the attributes a group-purchase car is described by.
export const COLLECT_DICTIONARIES: DictionarySet = {
  1: ['新车', '二手车'],
  3: ['黑色', '白色', '银色', '灰色', '红色', '蓝色', '棕色', '香槟色'],
  4: ['黑色', '米色', '棕色', '灰色', '拼色'],
  5: ['国五', '国六a', '国六b'],
  6: ['轿车', 'SUV', 'MPV', '跑车'],
  7: ['自然吸气', '涡轮增压', '机械增压'],
  8: ['多点电喷', '缸内直喷', '混合喷射'],
  9: ['手动', '自动', '手自一体', '双离合', '无级变速', '电动车单速变速箱'],
  10: ['前置前驱', '前置后驱', '前置四驱', '双电机四驱'],
  11: ['非营运', '营运', '租赁非营运'],
};

export const CAR_DICTIONARY_SETS = { used: '20240318.2', collect: '20240520.1' };

const CREATE_TIME = '2024-03-18 10:00:00';

export function seedCarDictionaries(db: Db): void {
  const version = db.prepare('INSERT INTO car_dictionary_sets (name, version) VALUES (?, ?)');
  const entry = db.prepare(
    `INSERT INTO car_dictionary_entries (set_name, type_id, class_id, class_name, valid, create_time, order_id)
     VALUES (?, ?, ?, ?, 1, ?, ?)`,
  );
  const sets: [keyof typeof CAR_DICTIONARY_SETS, DictionarySet][] = [
    ['used', USED_DICTIONARIES],
    ['collect', COLLECT_DICTIONARIES],
  ];
  for (const [name, dictionaries] of sets) {
    version.run(name, CAR_DICTIONARY_SETS[name]);
    for (const [typeId, names] of Object.entries(dictionaries)) {
      names.forEach((className, i) => entry.run(name, Number(typeId), i + 1, className, CREATE_TIME, i + 1));
    }
  }
}
