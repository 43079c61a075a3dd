import type { ReactNode } from 'react';
import { NullException } from '../../base/exception/null_exception';
import { appNavigator, useRoute, useWillPop } from '../../base/navigation';
import { ViewModelProvider } from '../../base/state';
import { showToast } from '../../base/utils/toast_util';
import { showConfirmDialog } from '../../base/widget/confirm_dialog';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import type { BaseCustomerViewModel } from '../viewmodel/base_customer_view_model';
import styles from './customer_form_page.module.css';

/**
 * The frame of the customer create and edit pages: the form below its app bar, the save bar, and the
 * question before an edited form is left.
 */
export function CustomerFormPage<VM extends BaseCustomerViewModel>({
  type,
  model,
  title,
  edited,
  save,
  savedText,
  children,
}: {
  type: abstract new (...args: never[]) => VM;
  model: VM;
  title: string;
  edited: () => boolean;
  /** Runs the checks and, when they pass, the request; none when a check failed. */
  save: () => Promise<boolean> | undefined;
  savedText: string;
  children: ReactNode;
}) {
  const route = useRoute();
  // Leaving an edited form asks first; a dismissed question keeps the page and its input.
  useWillPop(async () => {
    if (!edited()) return true;
    return (await showConfirmDialog('放弃此次编辑？')) === true;
  });
  return (
    <ViewModelProvider type={type} value={model}>
      <div className={styles.page}>
        {customAppbar({ title, backPress: () => void appNavigator.maybePop() })}
        <div className={styles.body}>{children}</div>
        <AsyncAnimatedBorderButton<boolean>
          text="保存"
          holdsPage
          onPressed={save}
          onSuccess={(saved) => {
            if (!saved) return;
            showToast(savedText);
            appNavigator.removeRoute(route, true);
          }}
        />
      </div>
    </ViewModelProvider>
  );
}

/** Runs the checks in order; the first message is toasted and stops the save. */
export function passes(...checks: (() => string | undefined)[]): boolean {
  for (const check of checks) {
    let message: string | undefined;
    try {
      message = check();
    } catch (error) {
      // A section that has not loaded yet: the press ends here, silently.
      if (error instanceof NullException) return false;
      throw error;
    }
    if (message !== undefined) {
      showToast(message);
      return false;
    }
  }
  return true;
}
