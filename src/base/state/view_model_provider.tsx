import type { ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { viewModelContext } from './hooks';

/** Provides a view model to the components below; `useViewModel(Type)` finds it. */
export function ViewModelProvider<T extends ChangeNotifier>({
  type,
  value,
  children,
}: {
  type: abstract new (...args: never[]) => T;
  value: T;
  children: ReactNode;
}) {
  const Context = viewModelContext(type);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}
