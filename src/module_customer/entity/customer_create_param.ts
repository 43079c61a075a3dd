import type { JsonMap } from '../../base/utils/json_record';
import { CustomerDemand } from './customer_demand';
import { CustomerFollowInfo } from './customer_follow_info';
import { CustomerInfo } from './customer_info';

/** The body of customer creation: the three form records merged into one flat object. */
export interface CustomerCreateParam {
  /** The current store: the signed-in user's last-login store. */
  storeId?: number;
  customerInfo?: CustomerInfo;
  customerDemand?: CustomerDemand;
  customerFollowInfo?: CustomerFollowInfo;
}

export const CustomerCreateParam = {
  /** A later record overwrites an earlier one's key: "id" holds the demand's id whenever there is a demand. */
  toJson(p: CustomerCreateParam): JsonMap {
    return {
      storeId: p.storeId ?? null,
      ...(p.customerInfo ? CustomerInfo.toJson(p.customerInfo) : {}),
      ...(p.customerDemand ? CustomerDemand.toJson(p.customerDemand) : {}),
      ...(p.customerFollowInfo ? CustomerFollowInfo.toJson(p.customerFollowInfo) : {}),
    };
  },
};
