export { ChangeNotifier } from './change_notifier';
export { Broadcast } from './broadcast';
export { Cubit, type Equality } from './cubit';
export { Listeners, type Unsubscribe } from './listeners';
export {
  useCreateViewModel,
  useCubit,
  useNotifier,
  useSelector,
  useViewModel,
  viewModelContext,
} from './hooks';
export { ViewModelProvider } from './view_model_provider';
