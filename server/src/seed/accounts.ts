/*
 * Holds the sample accounts and stores as constants and writes them into the database. The seeding
 * function inserts the users first, because the invitations and the Apple identity are then set by
 * updating those rows. Stores follow, then the memberships that tie users to them, and last one
 * iOS version row. Ids are fixed texts and numbers that the constants and the function both spell
 * out, so a changed id has to be changed in each place.
 */
import type { Db } from '../context';

/**
 * Stored with a membership as JSON text, so a renamed entry does not reach rows that were already
 * seeded.
 */
export const ALL_PERMISSIONS = [
  'customer:manage',
  'role:operate',
  'role:list',
  'report:list',
  'car_info:add',
  'car_info:edit',
  'employee:add',
  'employee:del',
  'employee:list',
];

/** Sample stores and their people: one certified store with a manager and staff, and stores in every other state. */
export const SEED_USERS = [
  {
    id: '100000001',
    phone: '13800000001',
    nickname: '王建国',
    isMerchant: 110,
    store: 1,
    role: 'manager',
    permissions: ALL_PERMISSIONS,
  },
  {
    id: '100000002',
    phone: '13800000002',
    nickname: '李晓梅',
    isMerchant: 110,
    store: 1,
    role: 'employee',
    permissions: ['customer:manage', 'car_info:add', 'car_info:edit'],
  },
  {
    id: '100000003',
    phone: '13800000003',
    nickname: '陈志强',
    isMerchant: 110,
    store: 1,
    role: 'employee',
    permissions: [],
  },
  {
    id: '100000004',
    phone: '13800000004',
    nickname: '张海涛',
    isMerchant: 100,
    store: 2,
    role: 'manager',
    permissions: ALL_PERMISSIONS,
  },
  {
    id: '100000005',
    phone: '13800000005',
    nickname: '赵丽娜',
    isMerchant: 105,
    store: 3,
    role: 'manager',
    permissions: ALL_PERMISSIONS,
  },
  {
    id: '100000006',
    phone: '13800000006',
    nickname: '刘洋',
    isMerchant: 0,
    store: null,
    role: null,
    permissions: [],
  },
] as const;

/**
 * Each store's status equals the "isMerchant" of its owner (110, 100, 105 and 110 again). Nothing
 * checks this, so change the two together.
 */
export const SEED_STORES = [
  {
    id: 1,
    name: '鑫源二手车行',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    address: '北京市朝阳区东四环中路 78 号',
    phone: '010-65881234',
    status: 110,
    owner: '100000001',
  },
  {
    id: 2,
    name: '诚信车业',
    province: '上海市',
    city: '上海市',
    district: '闵行区',
    address: '上海市闵行区七莘路 1855 号',
    phone: '021-54432100',
    status: 100,
    owner: '100000004',
  },
  {
    id: 3,
    name: '顺达汽车贸易',
    province: '广东省',
    city: '广州市',
    district: '白云区',
    address: '广州市白云区机场路 1630 号',
    phone: '020-86001122',
    status: 105,
    owner: '100000005',
  },
  {
    id: 4,
    name: '恒通名车汇',
    province: '四川省',
    city: '成都市',
    district: '武侯区',
    address: '成都市武侯区二环路南四段 51 号',
    phone: '028-85112233',
    status: 110,
    owner: '100000001',
  },
] as const;

/** The Apple identity bound to the second sample account. */
export const SEED_APPLE_USER_ID = '001234.5f3c0d8e9a7b4c21.0815';

/**
 * Needs its tables to exist and to hold none of these ids: the inserts are plain and a repeated
 * key throws.
 */
export function seedAccounts(db: Db): void {
  const user = db.prepare(
    `INSERT INTO users (id, phone, nickname, is_merchant, login_role, last_login_store, create_datetime)
     VALUES (?, ?, ?, ?, 0, ?, '2025-06-01 09:00:00')`,
  );
  // The user's store also becomes the last store logged into; it is null for the sixth user, who
  // belongs to none.
  for (const u of SEED_USERS) user.run(u.id, u.phone, u.nickname, u.isMerchant, u.store);
  // The first manager brought in both of his staff, and the first of them a user of her own.
  const invite = db.prepare(
    'UPDATE users SET invitation_code = ?, parent_id = ?, parent_id_bind_date = ? WHERE id = ?',
  );
  // The inviter's id goes in twice, as invitation code and as parent; the invited user comes last,
  // for the WHERE.
  invite.run('100000001', '100000001', '2025-06-03 10:20:00', '100000002');
  invite.run('100000001', '100000001', '2025-06-08 16:45:00', '100000003');
  invite.run('100000002', '100000002', '2025-07-11 11:05:00', '100000006');
  db.prepare('UPDATE users SET apple_user_id = ? WHERE id = ?').run(SEED_APPLE_USER_ID, '100000002');
  const store = db.prepare(
    `INSERT INTO stores (id, name, province, city, district, address, contact_phone, auth_status, owner_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const s of SEED_STORES) {
    store.run(s.id, s.name, s.province, s.city, s.district, s.address, s.phone, s.status, s.owner);
  }
  const member = db.prepare(
    'INSERT INTO store_members (store_id, user_id, role, permissions) VALUES (?, ?, ?, ?)',
  );
  // Gives five memberships, as the sixth user has no store. An empty permission list is stored as
  // the text "[]", not as null.
  for (const u of SEED_USERS) {
    if (u.store !== null) member.run(u.store, u.id, u.role, JSON.stringify(u.permissions));
  }
  // The first manager also runs a second, certified store.
  member.run(4, '100000001', 'manager', JSON.stringify(ALL_PERMISSIONS));
  // The three version parts are written as texts, not as numbers.
  db.prepare(
    `INSERT INTO ios_versions (major, minor, revision, create_time) VALUES ('1', '0', '0', '2026-09-01 10:00:00')`,
  ).run();
}
