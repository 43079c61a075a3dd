import { installHolderSources } from './config/blocs/holder_sources';
import { CityRepository } from './module_car/repository/city_repository';
import { PersonRepository } from './module_person/repository/person_repository';

/** Hands the app-wide holders the repositories they load from; every entry calls it before it draws. */
export function installAppSources(): void {
  installHolderSources({
    loadUser: () => PersonRepository.instance.getUserInfo(),
    cities: () => CityRepository.instance,
  });
}
