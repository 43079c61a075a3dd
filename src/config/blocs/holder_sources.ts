import type { CityZoneVersion } from '../../common/entity/city_zone';
import type { DCityInfo } from '../../common/entity/d_city_info';
import type { UserInfo } from '../../common/entity/user_info';

/** The city look-ups the cache holder runs (the car area's `CityRepository`). */
export interface CitySource {
  getDCity(): Promise<DCityInfo[]>;
  getCityZone(): Promise<string | undefined>;
  getCityZoneVersion(): Promise<CityZoneVersion>;
}

/**
 * What the app-wide holders load from the feature folders' repositories. config/ sits below those
 * folders and imports none of them: the app hands these in once at start (`installAppSources`).
 */
export interface HolderSources {
  /** The signed-in user's record (the me area's `PersonRepository.getUserInfo`). */
  loadUser(): Promise<UserInfo>;
  cities(): CitySource;
}

let installed: HolderSources | undefined;

export function installHolderSources(sources: HolderSources): void {
  installed = sources;
}

export function holderSources(): HolderSources {
  if (!installed) throw new Error('the app-wide holders have no sources: call installAppSources() first');
  return installed;
}
