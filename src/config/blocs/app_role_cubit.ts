import { Cubit } from '../../base/state';

/**
 * Dealer mode. The first role set at start turns it on for the rest of the run, whatever the role; the
 * role chosen at login lives in the "isDealer" preference.
 */
export class AppRoleCubit extends Cubit<boolean> {
  private flag = false;

  constructor() {
    super(false);
  }

  get isDealer(): boolean {
    return this.flag;
  }

  set isDealer(_role: boolean) {
    if (this.flag) return;
    this.flag = true;
    this.emit(true);
  }
}
