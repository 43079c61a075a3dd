import { Cubit } from '../../base/state';

/** Whether a car record was saved by an edit; unset until first set, so a first false is announced. */
export class CarEditedCubit extends Cubit<boolean> {
  private flag?: boolean;

  constructor() {
    super(false);
  }

  get edited(): boolean | undefined {
    return this.flag;
  }

  set edited(value: boolean) {
    if (value === this.flag) return;
    this.flag = value;
    this.emit(value);
  }
}
