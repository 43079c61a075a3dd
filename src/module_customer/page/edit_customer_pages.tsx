/*
 * Holds the pages that edit a customer's details, demand and follow-up. Each route component first
 * checks its argument and shows an error page if it does not fit; otherwise an inner component
 * creates the view model and builds the form. The form gets the record to show, and the model
 * tells whether anything was edited, checks the input and sends it. Saving runs the checks first
 * and starts a request only when they pass.
 */
import { useRouteArgument } from '../../base/navigation';
import { useCreateViewModel } from '../../base/state';
import { ArgumentErrorPage } from '../../base/widget/argument_error_page';
import { CustomerDemand } from '../entity/customer_demand';
import { CustomerFollowInfo } from '../entity/customer_follow_info';
import { CustomerInfo } from '../entity/customer_info';
import {
  EditCustomerDemandViewModel,
  EditCustomerFollowInfoViewModel,
  EditCustomerInfoViewModel,
} from '../viewmodel/customer_create_view_model';
import { CustomerDemandForm } from '../widget/customer_demand_form';
import { CustomerFollowInfoForm } from '../widget/customer_follow_info_form';
import { CustomerFormPage, passes } from '../widget/customer_form_page';
import { CustomerInfoForm } from '../widget/customer_info_form';

/** Whether a route argument is a record of the kind: an object holding none but the record's keys. */
function isRecordOf(argument: unknown, keys: readonly string[]): argument is Record<string, unknown> {
  // Null and arrays are ruled out by hand because `typeof` reports "object" for both.
  if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) return false;
  // Looks for foreign keys only. Missing keys are accepted, so a demand with just `id` and
  // `requirementType` passes and even an empty object does, while a single unknown key rejects the
  // argument. The values are not checked.
  return Object.keys(argument).every((key) => keys.includes(key));
}

/** The route "customer/editInfo": argument the customer's `CustomerInfo`. */
export function EditCustomerInfoPage() {
  const argument = useRouteArgument<'customer/editInfo'>();
  // `?? null` makes a missing argument appear as null in the error text. The view model is created
  // in the inner component, because a hook must not come after this early return.
  if (!isRecordOf(argument, CustomerInfo.keys)) return <ArgumentErrorPage argument={argument ?? null} />;
  return <EditInfo info={argument as CustomerInfo} />;
}

function EditInfo({ info }: { info: CustomerInfo }) {
  const model = useCreateViewModel(() => new EditCustomerInfoViewModel());
  // `edited` is a function, so the page can ask for the current state when someone wants to leave.
  // When the checks fail, `save` returns undefined and `editCustomerInfo` is not called.
  return (
    <CustomerFormPage
      type={EditCustomerInfoViewModel}
      model={model}
      title="编辑客户资料"
      edited={() => model.customerInfoChanged}
      savedText="修改成功"
      save={() => (passes(() => model.checkEditCustomerInfo()) ? model.editCustomerInfo() : undefined)}
    >
      <CustomerInfoForm type={EditCustomerInfoViewModel} customerInfo={info} />
    </CustomerFormPage>
  );
}

/** The route "customer/editDemand": argument the customer's `CustomerDemand`. */
export function EditCustomerDemandPage() {
  const argument = useRouteArgument<'customer/editDemand'>();
  // The allowed keys are those of the demand, so a customer's details passed here by mistake are
  // refused as soon as they hold a key the demand lacks.
  if (!isRecordOf(argument, CustomerDemand.keys)) return <ArgumentErrorPage argument={argument ?? null} />;
  return <EditDemand demand={argument as CustomerDemand} />;
}

function EditDemand({ demand }: { demand: CustomerDemand }) {
  const model = useCreateViewModel(() => new EditCustomerDemandViewModel());
  // The page and the form inside it are given the same view model class as `type`. Keep the two
  // equal when copying this block for another record.
  return (
    <CustomerFormPage
      type={EditCustomerDemandViewModel}
      model={model}
      title="编辑客户需求"
      edited={() => model.customerDemandChanged}
      savedText="修改成功"
      save={() => {
        // The checks run first, so their outcome is dealt with before the model is asked for its
        // demand. Without a demand there is nothing to send, and `save` gives undefined just as
        // for a failed check.
        if (!passes(() => model.checkCustomerDemand()) || !model.customerDemand) return undefined;
        return model.editCustomerDemand();
      }}
    >
      <CustomerDemandForm type={EditCustomerDemandViewModel} customerDemand={demand} />
    </CustomerFormPage>
  );
}

/** The route "customer/editFollowInfo": argument a prefilled `CustomerFollowInfo` of the customer. */
export function EditCustomerFollowInfoPage() {
  const argument = useRouteArgument<'customer/editFollowInfo'>();
  // The prefilled record goes through the same test, so whoever opens this route may fill in only
  // some of the keys but must not add others.
  if (!isRecordOf(argument, CustomerFollowInfo.keys))
    return <ArgumentErrorPage argument={argument ?? null} />;
  return <EditFollowInfo follow={argument as CustomerFollowInfo} />;
}

function EditFollowInfo({ follow }: { follow: CustomerFollowInfo }) {
  const model = useCreateViewModel(() => new EditCustomerFollowInfoViewModel());
  // Follows the pattern of the other two, but this page reports 保存成功 instead of 修改成功.
  return (
    <CustomerFormPage
      type={EditCustomerFollowInfoViewModel}
      model={model}
      title="跟进"
      edited={() => model.customerFollowInfoChanged}
      savedText="保存成功"
      save={() => (passes(() => model.checkEditFollowInfo()) ? model.editCustomerFollowInfo() : undefined)}
    >
      <CustomerFollowInfoForm type={EditCustomerFollowInfoViewModel} customerFollowInfo={follow} />
    </CustomerFormPage>
  );
}
