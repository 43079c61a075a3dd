import { ChangeNotifier } from './base/state';

/** The tab container's view model; it holds nothing yet, the tabs keep their own state. */
export class MainViewModel extends ChangeNotifier {}
