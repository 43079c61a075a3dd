import type { FastifyRequest } from 'fastify';
import type { Db, StandInContext } from './context';

/*
 * Who may do what, decided in one place. A handler asks `requireMember` for the caller's membership of
 * the store it acts in, with the permission code and the certification it needs; a refusal is thrown as
 * `Refusal`, which the app's error handler answers with the failure envelope and the refusal's text.
 *
 * The current store of a request is the one its "X-store" header names (the app sends the user's current
 * store with every call); without the header, the store the user last signed in to or switched to.
 * Calls that name a store themselves (a store's employees, a report's store) act in that store.
 */

/** A request the stand-in turns down; the reply is the failure envelope with its text. */
export class Refusal extends Error {}

/** The texts of the refusals about stores and their members, one per refusal. */
export const REFUSED = {
  noStore: '请先加入门店',
  storeMissing: '门店不能为空',
  unknownStore: '门店不存在',
  notMember: '您不是该门店的成员',
  noPermission: '无权限，请联系管理员',
  notCertified: '该门店尚未认证',
  notCurrentStore: '请先切换到该门店',
} as const;

/** A store's certification status: certified. */
export const CERTIFIED = 110;

export interface StoreRow {
  id: number;
  name: string;
  address: string | null;
  province: string | null;
  city: string | null;
  auth_status: number;
  contact_phone: string | null;
  owner_id: string | null;
}

export function storeRow(db: Db, id: number): StoreRow | undefined {
  return db.prepare('SELECT * FROM stores WHERE id = ?').get(id) as StoreRow | undefined;
}

/** A user's membership of one store. */
export interface Member {
  userId: string;
  store: StoreRow;
  storeId: number;
  role: 'manager' | 'employee';
  permissions: readonly string[];
  holds(code: string): boolean;
}

interface MemberRow {
  store_id: number;
  user_id: string;
  role: 'manager' | 'employee';
  permissions: string;
}

function memberOfRow(db: Db, row: MemberRow): Member {
  const permissions = JSON.parse(row.permissions) as string[];
  return {
    userId: row.user_id,
    store: storeRow(db, row.store_id)!,
    storeId: row.store_id,
    role: row.role,
    permissions,
    holds: (code) => permissions.includes(code),
  };
}

/** The user's membership of the store; none for an outsider. */
export function membership(db: Db, storeId: number | null | undefined, userId: string): Member | undefined {
  if (storeId === null || storeId === undefined) return undefined;
  const row = db
    .prepare('SELECT * FROM store_members WHERE store_id = ? AND user_id = ?')
    .get(storeId, userId) as MemberRow | undefined;
  return row ? memberOfRow(db, row) : undefined;
}

/** Every member of a store, by user id. */
export function storeMembers(db: Db, storeId: number): Member[] {
  const rows = db
    .prepare('SELECT * FROM store_members WHERE store_id = ? ORDER BY user_id')
    .all(storeId) as MemberRow[];
  return rows.map((row) => memberOfRow(db, row));
}

/** Every store the user belongs to, by store id. */
export function memberships(db: Db, userId: string): Member[] {
  const rows = db
    .prepare('SELECT * FROM store_members WHERE user_id = ? ORDER BY store_id')
    .all(userId) as MemberRow[];
  return rows.map((row) => memberOfRow(db, row));
}

/** The permission codes the user holds in a store; none outside it. */
export function permissionsIn(db: Db, userId: string, storeId: number | null): string[] {
  return [...(membership(db, storeId, userId)?.permissions ?? [])];
}

/** The user id of a valid token, or none for a missing, unknown or expired one. */
export function userOfToken(ctx: StandInContext, token: string | undefined): string | undefined {
  if (!token) return undefined;
  const row = ctx.db.prepare('SELECT user_id, expires_at FROM tokens WHERE token = ?').get(token) as
    { user_id: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= ctx.now()) return undefined;
  return row.user_id;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The signed-in user of a call that needs no login; none for a caller who is not signed in. */
export function signedInUser(ctx: StandInContext, request: FastifyRequest): string | undefined {
  return request.userId || userOfToken(ctx, header(request, 'x-token'));
}

/** A store id as the app sends it: a JSON number, or digits in a query or header. */
function storeIdOf(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,15}$/.test(value)
        ? Number(value)
        : Number.NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/**
 * The store the request acts in: "X-store" when the request carries it, else the user's last store; none
 * for a user outside every store. A header that names no store at all is refused.
 */
export function currentStoreOf(db: Db, request: FastifyRequest, userId = request.userId): number | undefined {
  const sent = header(request, 'x-store');
  if (sent !== undefined && sent !== '') {
    const id = storeIdOf(sent);
    if (id === undefined) throw new Refusal(REFUSED.notMember);
    return id;
  }
  const row = db.prepare('SELECT last_login_store FROM users WHERE id = ?').get(userId) as
    { last_login_store: number | null } | undefined;
  return row?.last_login_store ?? undefined;
}

/** A store the request names (a body or query value): it must be given and exist. */
export function requireStore(db: Db, value: unknown, options: { certified?: boolean } = {}): StoreRow {
  const id = storeIdOf(value);
  if (id === undefined) throw new Refusal(REFUSED.storeMissing);
  const store = storeRow(db, id);
  if (!store) throw new Refusal(REFUSED.unknownStore);
  if (options.certified && store.auth_status !== CERTIFIED) throw new Refusal(REFUSED.notCertified);
  return store;
}

export interface AccessRule {
  /** The store the call names; without this key the call acts in the current store. */
  store?: unknown;
  /** A permission code the caller must hold there; with a list, any one of them. */
  permission?: string | readonly string[];
  /** Only in a certified store. */
  certified?: boolean;
}

/** The signed-in caller's membership of the store the call acts in, as the rule asks; refused otherwise. */
export function requireMember(db: Db, request: FastifyRequest, rule: AccessRule = {}): Member {
  return memberFor(db, request, request.userId, rule);
}

function memberFor(db: Db, request: FastifyRequest, userId: string, rule: AccessRule): Member {
  let store: StoreRow | undefined;
  if ('store' in rule) {
    store = requireStore(db, rule.store);
  } else {
    const id = currentStoreOf(db, request, userId);
    if (id === undefined) throw new Refusal(REFUSED.noStore);
    store = storeRow(db, id);
  }
  const member = store && membership(db, store.id, userId);
  if (!member) throw new Refusal(REFUSED.notMember);
  if (rule.certified && member.store.auth_status !== CERTIFIED) throw new Refusal(REFUSED.notCertified);
  const wanted = rule.permission === undefined ? [] : [rule.permission].flat();
  if (wanted.length > 0 && !wanted.some((code) => member.holds(code)))
    throw new Refusal(REFUSED.noPermission);
  return member;
}

/**
 * The caller's membership as the rule asks, for a call that anyone may make (signed in or not): none for
 * a caller who is not signed in or whom the rule refuses.
 */
export function memberOrNone(
  ctx: StandInContext,
  request: FastifyRequest,
  rule: AccessRule = {},
): Member | undefined {
  const userId = signedInUser(ctx, request);
  if (userId === undefined) return undefined;
  try {
    return memberFor(ctx.db, request, userId, rule);
  } catch (error) {
    if (error instanceof Refusal) return undefined;
    throw error;
  }
}

/** Refuses a member who lacks the permission code, for a call whose need of it depends on its input. */
export function requirePermission(member: Member, code: string): void {
  if (!member.holds(code)) throw new Refusal(REFUSED.noPermission);
}

/**
 * Whether a member may change one of the store's things (a car, an order, a customer): their own, or any
 * with the permission code.
 */
export function mayChange(member: Member | undefined, ownerId: string | null, code: string): boolean {
  return member !== undefined && (ownerId === member.userId || member.holds(code));
}
