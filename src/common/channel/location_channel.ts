import { Platform } from '../../base/utils/platform';
import { LocationInfo } from '../entity/location_info';
import { EventChannel, MethodChannel } from './method_channel';

let location: MethodChannel | undefined;
let events: EventChannel | undefined;

/** The device's location, reported by the host as JSON texts. */
export const LocationChannel = {
  /** Asks the host for a fix; Android only, not awaited. */
  async startLocation(): Promise<void> {
    if (!Platform.isAndroid) return;
    void (location ??= new MethodChannel('appQuillMoray/aMapLocation'))
      .invokeMethod('startLocation')
      .catch(() => {});
  },

  listenLocation(callback?: (location: LocationInfo) => void): void {
    (events ??= new EventChannel('appQuillMoray/aMapLocationEvent')).listen((event) => {
      if (typeof event !== 'string') throw new TypeError(`location is not a JSON text: ${typeof event}`);
      const info = LocationInfo.fromJson(JSON.parse(event));
      callback?.(info);
    });
  },
};
