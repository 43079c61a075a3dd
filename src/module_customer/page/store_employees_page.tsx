/*
 * Shows a single-choice list of employees and returns the chosen one as the route's result. The
 * rows write the choice into the shared view model's `checkItem`, each row reads from there
 * whether it is the checked one, and the confirm button asks the same model for the result.
 */
import { useState } from 'react';
import { appNavigator, useRoute, useRouteArgument } from '../../base/navigation';
import { useSelector } from '../../base/state';
import { AbsListView } from '../../base/widget/abs_list_page';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import { CheckIcon } from '../../common/widgets/check_icon';
import type { StoreEmployeeInfo } from '../entity/store_employee_info';
import { StoreEmployeesViewModel, wholeStoreEntry } from '../viewmodel/store_employees_view_model';
import styles from './store_employees_page.module.css';

/**
 * The route "customer/storeEmployee": picks a sales owner among the current store's employees. Argument:
 * yes puts the whole store on top. Result: the chosen employee (the whole store without an id).
 */
export default function StoreEmployeesPage() {
  const route = useRoute();
  // Only a literal true counts; a missing argument or any other value leaves the whole-store row
  // out.
  const withWholeStore = useRouteArgument<'customer/storeEmployee'>() === true;
  const [model] = useState(() => new StoreEmployeesViewModel(withWholeStore));

  return (
    <div className={styles.page}>
      {customAppbar({ title: '选择销售归属' })}
      <div className={styles.body}>
        <AbsListView
          createViewModel={() => model}
          slivers={(list) => (
            <>
              {list.withWholeStore && <EmployeeRow model={list} employee={wholeStoreEntry()} />}
              {list.data.map((employee, index) => (
                <EmployeeRow key={employee.id ?? `row-${index}`} model={list} employee={employee} />
              ))}
            </>
          )}
        />
      </div>
      <AsyncAnimatedBorderButton<void>
        text="确认"
        onPressed={() => {
          const chosen = model.result();
          // Without a result the button does nothing and the page stays open, so a caller never
          // receives an empty choice from it.
          if (chosen) appNavigator.removeRoute(route, chosen);
          return undefined;
        }}
      />
    </div>
  );
}

function EmployeeRow({ model, employee }: { model: StoreEmployeesViewModel; employee: StoreEmployeeInfo }) {
  // Compares ids rather than objects, because `wholeStoreEntry()` is called again on each render
  // of the list. That entry has no id, so it matches a choice whose id is undefined.
  const checked = useSelector(model, (m) => m.checkItem?.id === employee.id);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      className={styles.row}
      onClick={() => (model.checkItem = employee)}
    >
      <CheckIcon checked={checked} />
      <span className={styles.name}>{employee.name ?? ''}</span>
    </button>
  );
}
