import { useCreateViewModel } from '../../base/state';
import { CustomerFormPage, passes } from '../widget/customer_form_page';
import { CustomerDemandForm } from '../widget/customer_demand_form';
import { CustomerFollowInfoForm } from '../widget/customer_follow_info_form';
import { CustomerInfoForm } from '../widget/customer_info_form';
import { CustomerCreateViewModel } from '../viewmodel/customer_create_view_model';

/** The route "customer/create": a new customer with info, demand and a first follow-up; true once saved. */
export default function CustomerCreatePage() {
  const model = useCreateViewModel(() => new CustomerCreateViewModel());
  return (
    <CustomerFormPage
      type={CustomerCreateViewModel}
      model={model}
      title="新建客户"
      edited={() => model.customerCreateEdited}
      savedText="创建成功"
      save={() => {
        // A check that meets a section not loaded yet raises, and nothing is sent.
        const ok = passes(
          () => model.checkCreateCustomerInfo(),
          () => model.checkCustomerDemand(),
          () => model.checkCreateCustomerFollowInfo(),
        );
        return ok ? model.createCustomer() : undefined;
      }}
    >
      <CustomerInfoForm type={CustomerCreateViewModel} />
      <CustomerDemandForm type={CustomerCreateViewModel} />
      <CustomerFollowInfoForm type={CustomerCreateViewModel} />
    </CustomerFormPage>
  );
}
