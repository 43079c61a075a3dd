import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type Context,
} from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { Cubit } from './cubit';
import { useLatestCallback } from '../utils/hook/use_latest';

/** Creates the page's view model once and disposes it when the page goes away. */
export function useCreateViewModel<T extends ChangeNotifier>(create: () => T): T {
  const [model, setModel] = useState(create);
  const latestCreate = useLatestCallback(create);
  useEffect(() => {
    // A remount (React's development double start) finds the first one disposed and makes a new one.
    if (model.disposed) setModel(latestCreate());
    return () => model.dispose();
  }, [model, latestCreate]);
  return model;
}

/** Rebuilds on every change the view model announces. */
export function useNotifier<T extends ChangeNotifier>(model: T): T {
  const version = useRef(0);
  useSyncExternalStore(
    (onChange) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      model.addListener(listener);
      return () => model.removeListener(listener);
    },
    () => version.current,
  );
  return model;
}

/** Rebuilds only when the selected value changes. */
export function useSelector<T extends ChangeNotifier, V>(
  model: T,
  select: (model: T) => V,
  equals: (a: V, b: V) => boolean = Object.is,
): V {
  const cache = useRef<{ value: V } | undefined>(undefined);
  const read = () => {
    const value = select(model);
    if (cache.current && equals(cache.current.value, value)) return cache.current.value;
    cache.current = { value };
    return value;
  };
  return useSyncExternalStore((onChange) => {
    model.addListener(onChange);
    return () => model.removeListener(onChange);
  }, read);
}

/** The holder's current state; rebuilds on its announcements that pass `buildWhen`. */
export function useCubit<S>(cubit: Cubit<S>, buildWhen?: (previous: S, current: S) => boolean): S {
  const shown = useRef(cubit.state);
  return useSyncExternalStore(
    (onChange) =>
      cubit.listen((state) => {
        if (!buildWhen || buildWhen(shown.current, state)) {
          shown.current = state;
          onChange();
        }
      }),
    () => (buildWhen ? shown.current : cubit.state),
  );
}

const contexts = new Map<
  abstract new (...args: never[]) => ChangeNotifier,
  Context<ChangeNotifier | undefined>
>();

/** The context that provides view models of one class to the components below. */
export function viewModelContext<T extends ChangeNotifier>(
  type: abstract new (...args: never[]) => T,
): Context<T | undefined> {
  let context = contexts.get(type);
  if (!context) {
    context = createContext<ChangeNotifier | undefined>(undefined);
    context.displayName = type.name;
    contexts.set(type, context);
  }
  return context as Context<T | undefined>;
}

/** The nearest provided view model of the class. */
export function useViewModel<T extends ChangeNotifier>(type: abstract new (...args: never[]) => T): T {
  const model = useContext(viewModelContext(type));
  if (!model) throw new Error(`no ${type.name} provided above this component`);
  return model;
}
