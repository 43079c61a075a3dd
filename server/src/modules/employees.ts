/*
 * Manages who works in a store and what they may do there. A person joins by being added by phone
 * number or by applying and being approved, and both ways create the same member row without any
 * permission. Roles are switched on and off afterwards, and recomputePermissions then rewrites the
 * member's stored codes from the roles held. Joining and leaving also keep the user's current
 * store valid. Messages to users are queued in push_messages, and the changes that belong together
 * run in one transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db, StandInContext } from '../context';
import { fail, ok } from '../envelope';
import { pageOf, pageRequest } from '../paging';
import type { StandInModule } from '../module';
import {
  CERTIFIED,
  membership,
  memberships,
  requireMember,
  requireStore,
  storeMembers,
  type StoreRow,
} from '../access';
import { readInt } from '../input';
import { findUser } from './account';
import { addressOrNone } from './oss';
import { registerHomeCounter } from './home';
import { nowText } from '../clock';

/*
 * A store's staff: the permission roles that grant permission codes, the roles each member holds, and the
 * applications to join a store. A member's `store_members.permissions` is always the union of the codes of
 * the roles held; a manager holds every role and cannot lose one.
 */
const schema = `
CREATE TABLE IF NOT EXISTS roles (
  id INTEGER PRIMARY KEY,
  menu_name TEXT NOT NULL,
  -- JSON list of the permission codes the role grants
  codes TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS member_roles (
  store_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  role_id INTEGER NOT NULL REFERENCES roles(id),
  PRIMARY KEY (store_id, user_id, role_id),
  FOREIGN KEY (store_id, user_id) REFERENCES store_members(store_id, user_id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS join_applications (
  id TEXT PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  -- 0 waiting, 1 agreed, 2 refused
  status INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  text TEXT NOT NULL
);
`;

/**
 * seed() copies these into the roles table, and the routes read that table, not this list.
 * Changing an entry here therefore does not change a database that is already seeded.
 */
export const ROLES = [
  { id: 1, menuName: '客户管理', codes: ['customer:manage'] },
  { id: 2, menuName: '车源管理', codes: ['car_info:add', 'car_info:edit'] },
  { id: 3, menuName: '报表查看', codes: ['report:list'] },
  { id: 4, menuName: '员工管理', codes: ['employee:list', 'employee:add', 'employee:del'] },
  { id: 5, menuName: '权限管理', codes: ['role:list', 'role:operate'] },
] as const;

/**
 * The roles go in first because member_roles refers to them; store_members has to be filled before
 * this runs.
 */
function seed(db: Db): void {
  const role = db.prepare('INSERT INTO roles (id, menu_name, codes) VALUES (?, ?, ?)');
  for (const r of ROLES) role.run(r.id, r.menuName, JSON.stringify(r.codes));
  // Every seeded member holds the roles whose codes the member already has.
  const members = db.prepare('SELECT store_id, user_id, permissions FROM store_members').all() as {
    store_id: number;
    user_id: string;
    permissions: string;
  }[];
  const hold = db.prepare('INSERT INTO member_roles (store_id, user_id, role_id) VALUES (?, ?, ?)');
  for (const m of members) {
    // A role is given only if the member has all of its codes. Someone with car_info:add but not
    // car_info:edit does not get role 2.
    const codes = new Set(JSON.parse(m.permissions) as string[]);
    for (const r of ROLES) if (r.codes.every((c) => codes.has(c))) hold.run(m.store_id, m.user_id, r.id);
    // Brings the stored codes in line with the roles just given, so a code that no held role
    // covers is dropped.
    recomputePermissions(db, m.store_id, m.user_id);
  }
}

/**
 * Call this after any change to member_roles, in the same transaction; permissions is a stored
 * copy and does not follow by itself.
 */
function recomputePermissions(db: Db, storeId: number, userId: string): void {
  const rows = db
    .prepare(
      `SELECT r.codes FROM member_roles m JOIN roles r ON r.id = m.role_id
       WHERE m.store_id = ? AND m.user_id = ? ORDER BY r.id`,
    )
    .all(storeId, userId) as { codes: string }[];
  // Codes granted by several roles appear once, in the order of the role ids. A member without
  // roles ends up with "[]".
  const codes = [...new Set(rows.flatMap((r) => JSON.parse(r.codes) as string[]))];
  db.prepare('UPDATE store_members SET permissions = ? WHERE store_id = ? AND user_id = ?').run(
    JSON.stringify(codes),
    storeId,
    userId,
  );
}

/** Makes the store the user's current one when the user has none, as a first store is. */
function adoptStoreIfNone(db: Db, userId: string, store: StoreRow): void {
  // The IS NULL condition makes this a no-op for a user who already has a current store.
  // is_merchant is set from the same store's status, so the two columns always describe one store
  // here.
  db.prepare(
    'UPDATE users SET last_login_store = ?, is_merchant = ? WHERE id = ? AND last_login_store IS NULL',
  ).run(store.id, store.auth_status, userId);
}

/** After leaving a store: another of the user's stores becomes current, or none. */
function leaveCurrentStore(db: Db, userId: string, storeId: number): void {
  // Must run after the membership row is deleted, otherwise the store being left could be chosen
  // again.
  const user = findUser(db, userId);
  // Someone who is working in a different store at the moment keeps it.
  if (!user || user.last_login_store !== storeId) return;
  // A certified one first.
  const left = memberships(db, userId).map((m) => m.store);
  // With an uncertified store first and a certified one second, the second is taken. If none is
  // certified the first is used, and with no store left the user gets null and status 0.
  const next = left.find((s) => s.auth_status === CERTIFIED) ?? left[0];
  db.prepare('UPDATE users SET last_login_store = ?, is_merchant = ? WHERE id = ?').run(
    next?.id ?? null,
    next?.auth_status ?? 0,
    userId,
  );
}

/**
 * Stores the message as JSON text. Called inside a transaction, it disappears with the rest if
 * that is rolled back.
 */
function pushTo(db: Db, userId: string, message: Record<string, string>): void {
  db.prepare('INSERT INTO push_messages (user_id, text) VALUES (?, ?)').run(userId, JSON.stringify(message));
}

/**
 * Eleven digits starting with 1. A country code or spaces between the digits do not pass.
 */
const PHONE = /^1\d{10}$/;
const UID = /^\d{1,20}$/;

type Params = Record<string, unknown>;
const query = (request: FastifyRequest) => (request.query ?? {}) as Params;
/**
 * A missing body, an array or a plain value is read as an empty object, so the routes meet
 * undefined fields and answer with their normal refusals instead of throwing.
 */
const body = (request: FastifyRequest): Params => {
  const b = request.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Params) : {};
};

// The day's approvals, for those who may approve them.
registerHomeCounter({
  key: 'today_task_employee_audit',
  title: '员工审核',
  // Applies the same condition as the application list, status 0 in this store, so the number
  // matches what the approver finds there. Members who may not approve see 0.
  count: (ctx, userId, storeId) =>
    membership(ctx.db, storeId, userId)?.holds('employee:add')
      ? (
          ctx.db
            .prepare('SELECT COUNT(*) AS n FROM join_applications WHERE store_id = ? AND status = 0')
            .get(storeId) as { n: number }
        ).n
      : 0,
});

function routes(app: FastifyInstance, ctx: StandInContext) {
  const { db } = ctx;
  // Every body here is a few small fields.
  const auth = { config: { auth: true }, bodyLimit: 4096 };

  app.get('/velantorbix-user/employee/listByPage', auth, async (request) => {
    const q = query(request);
    // The store's report filter lists employees too.
    const { storeId } = requireMember(db, request, {
      store: q.storeId,
      permission: ['employee:list', 'report:list'],
    });
    // The comparison with 'manager' yields 1 or 0, so sorting it descending puts managers first;
    // the user id keeps the rest in a fixed order for paging.
    const rows = db
      .prepare(
        `SELECT u.id, u.avatar_path, u.phone, COALESCE(u.name, u.nickname) AS name, m.role
         FROM store_members m JOIN users u ON u.id = m.user_id
         WHERE m.store_id = ? ORDER BY m.role = 'manager' DESC, u.id`,
      )
      .all(storeId) as {
      id: string;
      avatar_path: string | null;
      phone: string | null;
      name: string | null;
      role: string;
    }[];
    const all = rows.map((r) => ({
      id: r.id,
      avatarPath: addressOrNone(request, r.avatar_path),
      phone: r.phone,
      name: r.name,
      type: r.role === 'manager' ? 1 : 0,
    }));
    return ok(pageOf(all, pageRequest(q, { size: 10, max: 100 })));
  });

  app.post('/velantorbix-user/employee/add', auth, async (request) => {
    const b = body(request);
    // Staff join certified stores only, whether a manager adds them or they apply.
    const { storeId, store } = requireMember(db, request, {
      store: b.storeId,
      permission: 'employee:add',
      certified: true,
    });
    // Spaces around the number are forgiven. Anything that is not a string becomes empty and fails
    // the format check.
    const phone = typeof b.phone === 'string' ? b.phone.trim() : '';
    if (!PHONE.test(phone)) return fail('手机号格式不正确');
    // Adding does not create accounts: the person has to be registered already.
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: string } | undefined;
    if (!user) return fail('该手机号未注册');
    // Answers a repeated request with a clear message before the insert is tried.
    if (membership(db, storeId, user.id)) return fail('该用户已是本店员工');
    // Membership and current store change together, so a failure cannot leave someone pointing at
    // a store they did not join.
    db.transaction(() => {
      // New staff start without any code; permissions come only through switchRole.
      db.prepare(
        "INSERT INTO store_members (store_id, user_id, role, permissions) VALUES (?, ?, 'employee', '[]')",
      ).run(storeId, user.id);
      adoptStoreIfNone(db, user.id, store);
    })();
    return ok(null, '添加成功');
  });

  app.delete('/velantorbix-user/employee/del', auth, async (request) => {
    const q = query(request);
    const { storeId } = requireMember(db, request, { store: q.storeId, permission: 'employee:del' });
    // A missing uid or one sent twice as an array becomes empty, which the pattern below rejects
    // as an unknown employee.
    const uid = typeof q.uid === 'string' ? q.uid : '';
    if (uid === request.userId) return fail('不能删除自己');
    const member = UID.test(uid) ? membership(db, storeId, uid) : undefined;
    if (!member) return fail('该员工不存在');
    // Managers cannot be removed this way, whoever asks.
    if (member.role === 'manager') return fail('不能删除管理员');
    db.transaction(() => {
      // The member's roles are tied to this row by a cascading foreign key. The row has to go
      // before the next store is chosen.
      db.prepare('DELETE FROM store_members WHERE store_id = ? AND user_id = ?').run(storeId, uid);
      leaveCurrentStore(db, uid, storeId);
    })();
    return ok(null, '删除成功');
  });

  // The applicant is not yet a member, so the store is checked with requireStore instead of
  // requireMember.
  app.post('/velantorbix-user/employee/join/apply', auth, async (request) => {
    const store = requireStore(db, body(request).storeId, { certified: true });
    const storeId = store.id;
    if (membership(db, storeId, request.userId)) return fail('您已是该门店员工');
    // Only an open application blocks a new one; after a refusal, or after leaving the store, the
    // person can apply again.
    const waiting = db
      .prepare('SELECT 1 FROM join_applications WHERE store_id = ? AND user_id = ? AND status = 0')
      .get(storeId, request.userId);
    if (waiting) return fail('已提交过申请，请等待审批');
    // The applicant's name and phone go into the message itself, so the approver's phone can show
    // them without another request.
    const applicant = findUser(db, request.userId)!;
    const now = nowText(ctx);
    db.transaction(() => {
      db.prepare(
        'INSERT INTO join_applications (id, store_id, user_id, status, create_time, update_time) VALUES (?, ?, ?, 0, ?, ?)',
      ).run(ctx.newToken().slice(0, 16), storeId, request.userId, now, now);
      // Everyone who may approve hears of it.
      for (const a of storeMembers(db, storeId)) {
        // Members without this code could not approve the application, so they are not told about
        // it.
        if (!a.holds('employee:add')) continue;
        // The message values are all text, so the numeric store id is converted and missing names
        // or phones become empty strings.
        pushTo(db, a.userId, {
          messageType: '1',
          applicantId: applicant.id,
          applicantName: applicant.name ?? applicant.nickname ?? '',
          applicantPhone: applicant.phone ?? '',
          storeId: String(store.id),
          storeName: store.name,
        });
      }
    })();
    return ok(null, '申请成功');
  });

  app.get('/velantorbix-user/employee/join/apply/page', auth, async (request) => {
    const q = query(request);
    const { storeId } = requireMember(db, request, { store: q.storeId, permission: 'employee:add' });
    // Only waiting applications are listed, newest first. The rowid orders those with the same
    // create_time by insertion, as the id is a random token and says nothing about order.
    const rows = db
      .prepare(
        `SELECT a.id, a.status, a.store_id, a.user_id, a.create_time, a.update_time,
           COALESCE(u.name, u.nickname) AS name, u.phone, s.name AS store_name
         FROM join_applications a JOIN users u ON u.id = a.user_id JOIN stores s ON s.id = a.store_id
         WHERE a.store_id = ? AND a.status = 0 ORDER BY a.create_time DESC, a.rowid DESC`,
      )
      .all(storeId) as {
      id: string;
      status: number;
      store_id: number;
      user_id: string;
      create_time: string;
      update_time: string;
      name: string | null;
      phone: string | null;
      store_name: string;
    }[];
    const all = rows.map((r) => ({
      createTime: r.create_time,
      id: r.id,
      name: r.name,
      phone: r.phone,
      status: r.status,
      storeId: r.store_id,
      storeName: r.store_name,
      uid: r.user_id,
      updateTime: r.update_time,
    }));
    return ok(pageOf(all, pageRequest(q, { size: 10, max: 100 })));
  });

  app.put('/velantorbix-user/employee/join/apply/approval', auth, async (request) => {
    const b = body(request);
    const { storeId, store } = requireMember(db, request, { store: b.storeId, permission: 'employee:add' });
    // 1 agrees and 2 refuses, sent as JSON numbers; going back to 0 is not possible.
    if (b.status !== 1 && b.status !== 2) return fail('审批状态不正确');
    const uid = typeof b.uid === 'string' ? b.uid : '';
    // Looking for status 0 makes a decision final: a second approval finds nothing and is refused.
    const application = db
      .prepare('SELECT id FROM join_applications WHERE store_id = ? AND user_id = ? AND status = 0')
      .get(storeId, uid) as { id: string } | undefined;
    if (!application) return fail('该申请不存在或已处理');
    db.transaction(() => {
      db.prepare('UPDATE join_applications SET status = ?, update_time = ? WHERE id = ?').run(
        b.status,
        nowText(ctx),
        application.id,
      );
      // The applicant may have been added by phone number while the application waited. A second
      // insert would then break the request, so just the application is closed.
      if (b.status === 1 && !membership(db, store.id, uid)) {
        db.prepare(
          "INSERT INTO store_members (store_id, user_id, role, permissions) VALUES (?, ?, 'employee', '[]')",
        ).run(store.id, uid);
        adoptStoreIfNone(db, uid, store);
      }
      // Sent for both outcomes, with the status as text: "1" for agreed, "2" for refused.
      pushTo(db, uid, { messageType: '2', status: String(b.status), storeName: store.name });
    })();
    return ok(null, '操作成功');
  });

  app.get('/velantorbix-user/role/listPermission', auth, async (request) => {
    // Needs no permission code, because it tells members only about their own rights in the store.
    return ok(requireMember(db, request, { store: query(request).storeId }).permissions);
  });

  /** The target of a role change or look-up: a member of the store. */
  function targetRefusal(storeId: number, uid: unknown): string | undefined {
    // Returns the refusal text instead of throwing; undefined means the target is fine and uid is
    // a string, which the cast in switchRole relies on.
    if (typeof uid !== 'string' || !UID.test(uid) || !membership(db, storeId, uid)) return '该员工不存在';
    return undefined;
  }

  app.post('/velantorbix-user/role/list', auth, async (request) => {
    const b = body(request);
    const { storeId } = requireMember(db, request, { store: b.storeId, permission: 'role:list' });
    const refusal = targetRefusal(storeId, b.uid);
    if (refusal) return fail(refusal);
    const held = new Set(
      (
        db
          .prepare('SELECT role_id FROM member_roles WHERE store_id = ? AND user_id = ?')
          .all(storeId, b.uid) as {
          role_id: number;
        }[]
      ).map((r) => r.role_id),
    );
    const roles = db.prepare('SELECT id, menu_name FROM roles ORDER BY id').all() as {
      id: number;
      menu_name: string;
    }[];
    // Lists all roles, not just those held: a member with roles 2 and 3 gets five entries, and
    // valid is true on those two.
    return ok(roles.map((r) => ({ menuName: r.menu_name, roleId: r.id, valid: held.has(r.id) })));
  });

  app.post('/velantorbix-user/role/switchRole', auth, async (request) => {
    const b = body(request);
    const { storeId } = requireMember(db, request, { store: b.storeId, permission: 'role:operate' });
    const refusal = targetRefusal(storeId, b.uid);
    if (refusal) return fail(refusal);
    const uid = b.uid as string;
    if (uid === request.userId) return fail('不能修改自己的权限');
    // The membership was confirmed by targetRefusal just above, so it can be read here without a
    // check.
    if (membership(db, storeId, uid)!.role === 'manager') return fail('不能修改管理员的权限');
    if (typeof b.valid !== 'boolean') return fail('参数不正确');
    // An id that is well formed but not in the roles table gets the same answer as a malformed
    // one, before any write.
    const roleId = readInt(b.roleId, '角色', { json: true, refusal: '角色不存在' });
    if (roleId === undefined || !db.prepare('SELECT 1 FROM roles WHERE id = ?').get(roleId))
      return fail('角色不存在');
    db.transaction(() => {
      // Names the wanted state rather than a toggle, so repeating a request is harmless: a second
      // insert is ignored and a second delete finds no row.
      if (b.valid) {
        db.prepare('INSERT OR IGNORE INTO member_roles (store_id, user_id, role_id) VALUES (?, ?, ?)').run(
          storeId,
          uid,
          roleId,
        );
      } else {
        db.prepare('DELETE FROM member_roles WHERE store_id = ? AND user_id = ? AND role_id = ?').run(
          storeId,
          uid,
          roleId,
        );
      }
      // Inside the transaction, so roles and codes cannot drift apart. Switching role 3 off for a
      // member with roles 2 and 3 leaves car_info:add and car_info:edit.
      recomputePermissions(db, storeId, uid);
    })();
    return ok(null, '操作成功');
  });

  // The route exists only when the server is started with test hooks; otherwise the path is not
  // registered.
  if (ctx.testHooks) {
    /** The push texts sent to a user since the last call: what the phone's push channel would deliver. */
    app.get('/__test/push/:uid', async (request) => {
      const { uid } = request.params as { uid: string };
      const rows = db
        .prepare('SELECT id, text FROM push_messages WHERE user_id = ? ORDER BY id')
        .all(uid) as {
        id: number;
        text: string;
      }[];
      // Emptying the queue after reading is what makes the next call return new messages only.
      db.prepare('DELETE FROM push_messages WHERE user_id = ?').run(uid);
      return rows.map((r) => r.text);
    });
  }
}

const employees: StandInModule = { name: 'employees', migrations: [schema], seed, routes };
export default employees;
