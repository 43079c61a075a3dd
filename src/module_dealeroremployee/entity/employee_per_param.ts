/** The permission page's argument: one employee in one store. */
export interface EmployeePerParam {
  storeId: number;
  /** The employee's user id. */
  uid: string;
}

export function isEmployeePerParam(value: unknown): value is EmployeePerParam {
  const v = value as Partial<EmployeePerParam> | null | undefined;
  return typeof v === 'object' && v !== null && Number.isInteger(v.storeId) && typeof v.uid === 'string';
}
