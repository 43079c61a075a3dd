import { useCallback } from 'react';
import { useViewModel } from '../../base/state';
import type { BaseCustomerViewModel } from './base_customer_view_model';

/**
 * What a form section takes from its page: the page's view model, read without listening, and `setValue`,
 * which changes it and tells the per-field selectors to rebuild.
 */
export function useBaseCustomerState<VM extends BaseCustomerViewModel>(
  type: abstract new (...args: never[]) => VM,
): { viewModel: VM; setValue: (fn: (viewModel: VM) => void) => void } {
  const viewModel = useViewModel(type);
  const setValue = useCallback(
    (fn: (viewModel: VM) => void) => {
      fn(viewModel);
      viewModel.notifyListeners();
    },
    [viewModel],
  );
  return { viewModel, setValue };
}
