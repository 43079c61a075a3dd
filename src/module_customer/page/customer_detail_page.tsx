/*
 * Shows one customer with demand, cars and log, and starts the steps a user can take from there:
 * calling, following up or assigning, editing, changing the owner and deleting. The route argument
 * is checked first; then one component owns the view model, the reload counter and the steps,
 * while the content below only draws and reports taps back. A pushed edit page that answers true
 * leads to a delayed reload on the same view model. Handing over or deleting the customer closes
 * the page instead. Steps that push a page or ask a question share one guard, so they never
 * overlap.
 */
import { PhoneFill } from 'antd-mobile-icons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { appNavigator, useRoute, useRouteArgument } from '../../base/navigation';
import { useCreateViewModel } from '../../base/state';
import { AppColors } from '../../base/theme';
import { OneAtATime } from '../../base/utils/one_at_a_time';
import { showToast } from '../../base/utils/toast_util';
import { ArgumentErrorPage } from '../../base/widget/argument_error_page';
import { showConfirmDialog } from '../../base/widget/confirm_dialog';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { LoadingFutureBuilder } from '../../base/widget/loading_future_builder';
import { PopupMenuIconButton } from '../../base/widget/popup_menu_icon_button';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';
import { callPhone } from '../../common/channel/call_phone';
import { LoadingView } from '../../base/widget/loading_view';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import type { CustomerDetailInfo } from '../entity/customer_detail_info';
import type { CustomerDetailParam } from '../entity/customer_detail_param';
import { IntentCarType } from '../entity/intent_car_info';
import { CustomerDetailViewModel, type CustomerDetailTexts } from '../viewmodel/customer_detail_view_model';
import { ItemIntentCar } from '../widget/item_intent_car';
import { ItemStep } from '../widget/item_step';
import styles from './customer_detail_page.module.css';

/** The detail's own reload waits for the edit page to have left. */
const RELOAD_DELAY_MS = 250;
/** The way of contact "到店": nobody makes an appointment to come to the store. */
const COMMUNICATION_AT_STORE = '1';
/** The demand's buy value, as the layout tells the two demand blocks apart. */
const BUYING = '1';

/** A route argument the page can use: an object with the customer's id and well-typed flags. */
function isDetailParam(argument: unknown): argument is CustomerDetailParam {
  // Arrays and null are also "object" to typeof, so both are ruled out by hand before the fields
  // are read.
  if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) return false;
  const { id, fromType, fromOpportunity } = argument as Record<string, unknown>;
  // The flags may be missing but not mistyped: { id: 'c1' } passes, while { id: 'c1', fromType:
  // '1' } is refused, since the later comparison with the number 1 would silently take the text
  // for another origin.
  return (
    typeof id === 'string' &&
    id !== '' &&
    (fromType === undefined || Number.isInteger(fromType)) &&
    (fromOpportunity === undefined || typeof fromOpportunity === 'boolean')
  );
}

/** The route "customer/detail": argument a `CustomerDetailParam`. */
export default function CustomerDetailPage() {
  const argument = useRouteArgument<'customer/detail'>();
  // Stops here, before the view model is created. The view is a component of its own because its
  // hooks could not follow an early return.
  if (!isDetailParam(argument)) return <ArgumentErrorPage argument={argument ?? null} />;
  return <CustomerDetailView param={argument} />;
}

function CustomerDetailView({ param }: { param: CustomerDetailParam }) {
  const model = useCreateViewModel(() => new CustomerDetailViewModel(param));
  const route = useRoute();
  // Only the change of this number matters: each step up gives a new call below and thereby
  // another load.
  const [reloads, setReloads] = useState(0);
  // A new job for every reload: the loading builder runs it again on the same view model.
  const call = useMemo(() => {
    // Reads the counter so that the dependency is visibly used. Without it in the list, call would
    // keep its identity and the loading builder would have nothing new to run.
    void reloads;
    return () => model.initDetail();
  }, [model, reloads]);
  // Holds the pending reload so that a later save can replace it and leaving the page can cancel
  // it.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  // One step at a time: a second tap while a pushed page or a dialog is on its way does nothing.
  const [steps] = useState(() => new OneAtATime());
  const once = (step: () => Promise<unknown>) => void steps.run(step);

  // Runs an edit step and reloads if it saved. For example, an edit page that pops true moves
  // reloads from 0 to 1 after 250 ms, which makes a new call and runs initDetail again; backing
  // out gives undefined and loads nothing.
  const reloadAfter = (saved: () => Promise<boolean | undefined>) =>
    once(async () => {
      if ((await saved()) !== true) return;
      // The guard is already free while the timer runs, so a second save can land within the 250
      // ms; dropping the earlier timer turns both into one reload.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setReloads((n) => n + 1), RELOAD_DELAY_MS);
    });

  // Lets the user pick an employee, assigns the customer and closes the page. Serves both the main
  // button of an unassigned customer and the menu entry, and keeps the page open whenever the
  // assignment does not succeed.
  const changeOwner = async (detail: CustomerDetailInfo) => {
    const employee = await appNavigator.pushNamed('customer/storeEmployee', false);
    // Backing out of the picker gives no employee, and the step ends without request or toast.
    if (!employee || typeof employee !== 'object' || !employee.id || !detail.id) return;
    // Copied into constants because TypeScript does not carry the check on detail.id over into the
    // callback below.
    const customerId = detail.id;
    const employeeId = employee.id;
    let done: boolean | undefined;
    try {
      done = await showWaitingDialog(() => model.assignEmployee(customerId, employeeId));
    } catch {
      return; // the HTTP layer has shown the failure
    }
    // Any answer other than a truthy one counts as a failure and gets its own toast; a raised
    // error has already returned above, so the user is not told twice.
    if (done) {
      showToast('修改成功');
      route.reportChange();
      // Removes this very route rather than popping whatever is on top, and hands true to the page
      // that opened it.
      appNavigator.removeRoute(route, true);
    } else {
      showToast('修改失败');
    }
  };

  const deleteCustomer = async (detail: CustomerDetailInfo) => {
    const confirmed = await showConfirmDialog('删除后无法找回，确认删除?', {
      title: '删除客户',
      positive: '删除',
      positiveColor: AppColors.danger,
    });
    // Only the confirm button gives true; cancelling sends nothing.
    if (confirmed !== true || !detail.id) return;
    const id = detail.id;
    let done: boolean | undefined;
    try {
      done = await showWaitingDialog(() => model.deleteCustomer(id));
    } catch {
      return;
    }
    if (done) {
      showToast('删除成功');
      route.reportChange();
      // Closes without a value, so the opener's promise settles with undefined and the change is
      // passed on through reportChange alone.
      appNavigator.removeRoute(route);
    } else {
      showToast('删除失败');
    }
  };

  // The callbacks handed to the content. Prefills for the edit pages are generated at the push,
  // not while drawing, so they reflect what the latest load brought.
  const actions = {
    call: (detail: CustomerDetailInfo) => {
      // Covers a missing and an empty number alike. Calling stays outside the guard, as it pushes
      // no page of this app.
      if (!detail.telephone) showToast('该客户无电话');
      else void callPhone(detail.telephone);
    },
    act: (detail: CustomerDetailInfo) => {
      // Only the origin 1 follows up; 0 and a missing fromType both lead to the hand-over.
      if (param.fromType === 1)
        reloadAfter(() =>
          appNavigator.pushNamed('customer/editFollowInfo', model.generateCustomerFollowInfo()),
        );
      else once(() => changeOwner(detail));
    },
    editInfo: () =>
      reloadAfter(() => appNavigator.pushNamed('customer/editInfo', model.generateCustomerInfo())),
    editDemand: () =>
      reloadAfter(() => appNavigator.pushNamed('customer/editDemand', model.generateCustomerDemand())),
    changeOwner: (detail: CustomerDetailInfo) => once(() => changeOwner(detail)),
    delete: (detail: CustomerDetailInfo) => once(() => deleteCustomer(detail)),
  };

  // The builder draws once the call has resolved, and reading detailInfo with "!" relies on
  // initDetail having filled it by then. With runOnce off, a changed call is run again instead of
  // being ignored.
  return (
    <LoadingFutureBuilder<CustomerDetailTexts>
      call={call}
      runOnce={false}
      errorPage
      loadingWidget={
        <div className={`${styles.page} ${styles.loading}`}>
          {customAppbar({ title: '客户详情' })}
          <LoadingView />
        </div>
      }
      builder={(texts) => (
        <DetailContent
          detail={model.detailInfo!}
          texts={texts}
          model={model}
          actions={actions}
          menu={UserPermissionUtils.instance.customerOperate}
        />
      )}
    />
  );
}

/**
 * None of these returns a promise: the content fires them and forgets them, and results show up as
 * a reload or a closed page.
 */
interface DetailActions {
  call(detail: CustomerDetailInfo): void;
  act(detail: CustomerDetailInfo): void;
  editInfo(): void;
  editDemand(): void;
  changeOwner(detail: CustomerDetailInfo): void;
  delete(detail: CustomerDetailInfo): void;
}

function MenuItem({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      role="menuitem"
      className={styles.menuItem}
      onClick={() => {
        // The menu goes first, then the step it starts.
        appNavigator.pop();
        // Done in the other order, the pop would close the page or dialog that this step had just
        // pushed, and the menu would stay.
        onTap();
      }}
    >
      {text}
    </button>
  );
}

function EditLink({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.edit} onClick={onTap}>
      编辑
    </button>
  );
}

function Line({ children }: { children: ReactNode }) {
  return <div className={styles.line}>{children}</div>;
}

function DetailContent({
  detail,
  texts,
  model,
  actions,
  menu,
}: {
  detail: CustomerDetailInfo;
  texts: CustomerDetailTexts;
  model: CustomerDetailViewModel;
  actions: DetailActions;
  /**
   * Whether the user may operate on customers; false leaves the menu button out altogether.
   */
  menu: boolean;
}) {
  const following = model.param.fromType === 1;
  const menuButton = menu ? (
    <PopupMenuIconButton
      anchorOffset={{ x: 5, y: 36 }}
      color={AppColors.toastBackground}
      menuBuilder={() => (
        <div className={styles.menu}>
          <MenuItem text="删除客户" onTap={() => actions.delete(detail)} />
          {following && <MenuItem text="修改销售归属" onTap={() => actions.changeOwner(detail)} />}
        </div>
      )}
    />
  ) : undefined;
  // A missing way of contact still shows the line; only "1" hides it, as false draws nothing in
  // React.
  const appointment = detail.communicationMode !== COMMUNICATION_AT_STORE && (
    <Line>{texts.appointmentText}</Line>
  );
  // Keeps the cars that stand for a concrete vehicle. Cars of other types still count in the model
  // text, so a customer can have intended models there and no rows here.
  const cars = model.intentCars.filter(
    (car) => car.carInfoType === IntentCarType.storeCar || car.carInfoType === IntentCarType.collectCar,
  );
  // A buyer gets the budget as the demand's heading with the models on a line below, and anyone
  // else gets the models as the heading and no budget. Car keys include the index because a car
  // may lack an id, and two such cars would otherwise share the same key.
  return (
    <div className={styles.page}>
      {customAppbar({ title: '客户详情', actions: menuButton })}
      <div className={styles.scroll}>
        <section className={styles.section}>
          <div className={styles.head}>
            <span className={styles.name}>{texts.nameText}</span>
            <EditLink onTap={actions.editInfo} />
          </div>
          <div className={styles.contact}>{texts.contactText}</div>
          <div className={styles.tags}>
            <span style={texts.gradeStyle}>{texts.gradeName}</span>
            {`｜${texts.ownerText}｜${texts.sourceText}`}
          </div>
        </section>

        <section className={styles.section} data-testid="demand">
          <div className={styles.head}>
            <span className={styles.demandTitle}>
              {detail.requirementType === BUYING ? texts.budgetText : texts.carsText}
            </span>
            <EditLink onTap={actions.editDemand} />
          </div>
          {detail.requirementType === BUYING && <Line>{texts.carsText}</Line>}
          <Line>{texts.communicationText}</Line>
          {appointment}
          <Line>{texts.remarkText}</Line>
        </section>

        {cars.length > 0 && (
          <section className={styles.cars}>
            {cars.map((car, index) => (
              <ItemIntentCar key={`${car.carInfoId ?? ''}:${index}`} car={car} source="detail" />
            ))}
          </section>
        )}

        {model.logs.length > 0 && (
          <section className={`${styles.section} ${styles.logs}`}>
            {model.logs.map((log, index) => (
              <ItemStep key={log.id ?? index} log={log} first={index === 0} />
            ))}
          </section>
        )}
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.call} onClick={() => actions.call(detail)}>
          <PhoneFill className={styles.phone} />
          <span>电话</span>
        </button>
        <button type="button" className={styles.action} onClick={() => actions.act(detail)}>
          {texts.buttonText}
        </button>
      </div>
    </div>
  );
}
