/** The signed-in user's permission codes, with one test per code the app asks about. */
export class UserPermissionUtils {
  private static _instance?: UserPermissionUtils;

  /**
   * Created on first use; later reads return the same object, so codes set in one place are seen
   * everywhere.
   */
  static get instance(): UserPermissionUtils {
    return (UserPermissionUtils._instance ??= new UserPermissionUtils());
  }

  /**
   * Empty until codes are assigned, so each getter answers false before then.
   */
  private codes: string[] = [];

  /**
   * Replaces the whole list with a copy; later changes to the caller's array have no effect here.
   */
  set permissions(codes: readonly string[]) {
    this.codes = [...codes];
  }

  get permissions(): readonly string[] {
    return this.codes;
  }

  get customerOperate(): boolean {
    return this.codes.includes('customer:manage');
  }

  get operateRole(): boolean {
    return this.codes.includes('role:operate');
  }

  get reportList(): boolean {
    return this.codes.includes('report:list');
  }

  get addCarInfo(): boolean {
    return this.codes.includes('car_info:add');
  }

  get editCarInfo(): boolean {
    return this.codes.includes('car_info:edit');
  }

  get employeeList(): boolean {
    return this.codes.includes('employee:list');
  }

  /**
   * Unlike the getters, this tests a list passed in, not the held codes; null or undefined gives
   * false.
   */
  static containRoleList(codes: readonly string[] | null | undefined): boolean {
    return codes?.includes('role:list') ?? false;
  }

  static containDelEmployee(codes: readonly string[] | null | undefined): boolean {
    return codes?.includes('employee:del') ?? false;
  }

  static containAddEmployee(codes: readonly string[] | null | undefined): boolean {
    return codes?.includes('employee:add') ?? false;
  }
}
