/*
 * Sends the form state held by the base view model to the customer repository: the whole customer
 * at creation, a single section when editing. None of these methods runs the form checks, so a
 * caller that wants them has to run them before saving.
 */
import { GlobalConfig } from '../../config/global_config';
import { CustomerRepository } from '../repository/customer_repository';
import { BaseCustomerViewModel } from './base_customer_view_model';

/** The create page's form: info, demand (cleaned for its side) and first follow-up, for the current store. */
export class CustomerCreateViewModel extends BaseCustomerViewModel {
  createCustomer(): Promise<boolean> {
    return CustomerRepository.instance.createCustomer({
      storeId: GlobalConfig.instance.currentStoreId,
      customerInfo: this.customerInfo,
      customerDemand: this.requirementType(),
      customerFollowInfo: this.customerFollowInfo,
    });
  }
}

export class EditCustomerInfoViewModel extends BaseCustomerViewModel {
  editCustomerInfo(): Promise<boolean> {
    return CustomerRepository.instance.editCustomerInfo(this.customerInfo!);
  }
}

export class EditCustomerDemandViewModel extends BaseCustomerViewModel {
  editCustomerDemand(): Promise<boolean> {
    // Sends a fresh copy without the unchosen side; a demand must have been set, since
    // requirementType() gives undefined without one.
    return CustomerRepository.instance.editCustomerDemand(this.requirementType()!);
  }
}

export class EditCustomerFollowInfoViewModel extends BaseCustomerViewModel {
  editCustomerFollowInfo(): Promise<boolean> {
    return CustomerRepository.instance.editCustomerFollowInfo(this.customerFollowInfo!);
  }
}
