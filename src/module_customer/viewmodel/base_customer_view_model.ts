import { NullException } from '../../base/exception/null_exception';
import { ChangeNotifier } from '../../base/state';
import { BUY_REQUIREMENT, CustomerDemand } from '../entity/customer_demand';
import { CustomerFollowInfo } from '../entity/customer_follow_info';
import { CustomerInfo } from '../entity/customer_info';
import { customerFormChecks } from './customer_form_checks';

const NOT_LOADED = 'should initialize customerInfo';

/**
 * The form state of the customer create and edit pages: each working record and a copy of it as first handed
 * in, so "edited" is a matter of value equality. The form sections change the working records in place.
 */
export abstract class BaseCustomerViewModel extends ChangeNotifier {
  private _customerInfo?: CustomerInfo;
  private _customerDemand?: CustomerDemand;
  private _customerFollowInfo?: CustomerFollowInfo;
  initialCustomerInfo?: CustomerInfo;
  initialCustomerDemand?: CustomerDemand;
  initialCustomerFollowInfo?: CustomerFollowInfo;
  /** Grade values the follow-up checks need; set by the follow-up section with its record. */
  defeatGradeValue?: string;
  successGradeValue?: string;

  get customerInfo(): CustomerInfo | undefined {
    return this._customerInfo;
  }

  // The first record handed in is copied, so later changes to the working record never reach the copy.
  set customerInfo(info: CustomerInfo | undefined) {
    if (!info) return;
    if (!this._customerInfo) this.initialCustomerInfo = CustomerInfo.copy(info);
    if (!CustomerInfo.equals(this._customerInfo, info)) this._customerInfo = info;
  }

  get customerDemand(): CustomerDemand | undefined {
    return this._customerDemand;
  }

  set customerDemand(demand: CustomerDemand | undefined) {
    if (!demand) return;
    if (!this._customerDemand) this.initialCustomerDemand = CustomerDemand.copy(demand);
    if (!CustomerDemand.equals(this._customerDemand, demand)) this._customerDemand = demand;
  }

  get customerFollowInfo(): CustomerFollowInfo | undefined {
    return this._customerFollowInfo;
  }

  set customerFollowInfo(info: CustomerFollowInfo | undefined) {
    if (!info) return;
    if (!this._customerFollowInfo) this.initialCustomerFollowInfo = CustomerFollowInfo.copy(info);
    if (!CustomerFollowInfo.equals(this._customerFollowInfo, info)) this._customerFollowInfo = info;
  }

  get customerInfoChanged(): boolean {
    return !CustomerInfo.equals(this._customerInfo, this.initialCustomerInfo);
  }

  get customerDemandChanged(): boolean {
    return !CustomerDemand.equals(this._customerDemand, this.initialCustomerDemand);
  }

  get customerFollowInfoChanged(): boolean {
    return !CustomerFollowInfo.equals(this._customerFollowInfo, this.initialCustomerFollowInfo);
  }

  get customerCreateEdited(): boolean {
    return this.customerInfoChanged || this.customerDemandChanged || this.customerFollowInfoChanged;
  }

  /** The first failing rule's message, or none. */
  checkCreateCustomerInfo(): string | undefined {
    if (!this._customerInfo) throw new NullException(NOT_LOADED);
    return customerFormChecks.createInfo(this._customerInfo);
  }

  checkEditCustomerInfo(): string | undefined {
    if (!this._customerInfo) throw new NullException(NOT_LOADED);
    return customerFormChecks.editInfo(this._customerInfo);
  }

  checkCustomerDemand(): string | undefined {
    return this._customerDemand ? customerFormChecks.demand(this._customerDemand) : undefined;
  }

  checkCreateCustomerFollowInfo(): string | undefined {
    if (!this._customerFollowInfo) throw new NullException(NOT_LOADED);
    return customerFormChecks.createFollowInfo(this._customerFollowInfo, this.grades());
  }

  checkEditFollowInfo(): string | undefined {
    if (!this._customerFollowInfo) throw new NullException(NOT_LOADED);
    return customerFormChecks.editFollowInfo(this._customerFollowInfo, this.grades());
  }

  /**
   * The demand as it is sent: a copy without the side that was not chosen, made after the checks. The
   * working record keeps both sides, so a failed save loses nothing of the form. A buy demand keeps the
   * sell remark it was loaded with.
   */
  requirementType(): CustomerDemand | undefined {
    const demand = this._customerDemand;
    if (!demand) return undefined;
    const sent = CustomerDemand.copy(demand);
    if (sent.requirementType === BUY_REQUIREMENT) {
      delete sent.sellCarModel;
    } else {
      delete sent.minBudget;
      delete sent.maxBudget;
      delete sent.buyCarRemark;
      delete sent.crmIntentionModelList;
    }
    return sent;
  }

  private grades() {
    return { defeat: this.defeatGradeValue, success: this.successGradeValue };
  }
}
