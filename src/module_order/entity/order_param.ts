/** The paging of the order lists. */
export interface OrderParam {
  pageNo: number;
  pageSize: number;
}

export const OrderParam = {
  first: (): OrderParam => ({ pageNo: 1, pageSize: 10 }),
  toParams: (param: OrderParam) => ({ pageNo: param.pageNo, pageSize: param.pageSize }),
};
