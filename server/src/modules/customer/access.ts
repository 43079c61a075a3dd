import type { FastifyRequest } from 'fastify';
import type { Db } from '../../context';
import { fail } from '../../envelope';
import { findUser, permissionsIn } from '../account';
import { MANAGE, type CustomerRow } from './tables';

/* Who may do what with the store's customers. */

/** A request the stand-in turns down; its message is the reply's. */
export class Refusal extends Error {}

/** The caller's current store: the one they last signed in to or switched to, as the home counters count. */
export function currentStoreOf(db: Db, request: FastifyRequest): number | null {
  return findUser(db, request.userId)?.last_login_store ?? null;
}

export function isMember(db: Db, userId: string, storeId: number | null): boolean {
  if (storeId === null) return false;
  return (
    db.prepare('SELECT 1 FROM store_members WHERE store_id = ? AND user_id = ?').get(storeId, userId) !==
    undefined
  );
}

export interface Caller {
  userId: string;
  storeId: number;
  manages: boolean;
}

/** The caller as a member of their current store; refused outside any store. */
export function callerOf(db: Db, request: FastifyRequest): Caller {
  const storeId = currentStoreOf(db, request);
  if (storeId === null || !isMember(db, request.userId, storeId)) throw new Refusal('您不是该门店的成员');
  return {
    userId: request.userId,
    storeId,
    manages: permissionsIn(db, request.userId, storeId).includes(MANAGE),
  };
}

/** A customer the caller may see: of their store, and their own unless they manage customers. */
export function readableCustomer(db: Db, caller: Caller, id: unknown): CustomerRow {
  if (typeof id !== 'string' || id === '') throw new Refusal('客户id不能为空');
  const row = db.prepare('SELECT * FROM crm_customers WHERE id = ?').get(id) as CustomerRow | undefined;
  if (!row || row.store_id !== caller.storeId) throw new Refusal('客户不存在');
  if (!caller.manages && row.belong_employee_id !== caller.userId) throw new Refusal('无权限操作该客户');
  return row;
}

export function requireManage(caller: Caller): void {
  if (!caller.manages) throw new Refusal('无权限，请联系管理员');
}

/** A member of the store who may be a sales owner there. */
export function storeEmployee(
  db: Db,
  storeId: number,
  employeeId: unknown,
): { id: string; name: string | null } {
  if (typeof employeeId !== 'string' || !isMember(db, employeeId, storeId))
    throw new Refusal('销售归属不存在');
  return { id: employeeId, name: findUser(db, employeeId)?.nickname ?? null };
}

/** Runs a handler; a refusal becomes the failure envelope with its message. */
export const handle = (fn: (request: FastifyRequest) => unknown) => async (request: FastifyRequest) => {
  try {
    return fn(request);
  } catch (error) {
    if (error instanceof Refusal) return fail(error.message);
    throw error;
  }
};
