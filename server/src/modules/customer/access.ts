import { membership, Refusal, type Member } from '../../access';
import type { Db } from '../../context';
import { findUser } from '../account';
import { MANAGE, type CustomerRow } from './tables';

/* Who may do what with the store's customers, on top of the store membership the access rules check. */

/** A customer the caller may see: of their store, and their own unless they manage customers. */
export function readableCustomer(db: Db, caller: Member, id: unknown): CustomerRow {
  if (typeof id !== 'string' || id === '') throw new Refusal('客户id不能为空');
  const row = db.prepare('SELECT * FROM crm_customers WHERE id = ?').get(id) as CustomerRow | undefined;
  if (!row || row.store_id !== caller.storeId) throw new Refusal('客户不存在');
  if (!caller.holds(MANAGE) && row.belong_employee_id !== caller.userId)
    throw new Refusal('无权限操作该客户');
  return row;
}

/** A member of the store who may be a sales owner there. */
export function storeEmployee(
  db: Db,
  storeId: number,
  employeeId: unknown,
): { id: string; name: string | null } {
  if (typeof employeeId !== 'string' || !membership(db, storeId, employeeId))
    throw new Refusal('销售归属不存在');
  return { id: employeeId, name: findUser(db, employeeId)?.nickname ?? null };
}
