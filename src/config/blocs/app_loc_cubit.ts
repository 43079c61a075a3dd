/*
 * Keeps the latest location and announces it to listeners, but only when it differs from the one
 * already held.
 */
import { Cubit } from '../../base/state';
import { LocationInfo } from '../../common/entity/location_info';

/** The last location the host reported. */
export class AppLocCubit extends Cubit<LocationInfo | undefined> {
  private kept?: LocationInfo;

  constructor() {
    super(undefined, (a, b) => LocationInfo.equals(a, b));
  }

  get locationInfo(): LocationInfo | undefined {
    return this.kept;
  }

  set locationInfo(location: LocationInfo) {
    // An equal location changes nothing: the earlier object stays and nobody is told.
    if (LocationInfo.equals(location, this.kept)) return;
    this.kept = location;
    this.emit(location);
  }
}
