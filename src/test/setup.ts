import '@testing-library/jest-dom/vitest';
import '../base/antd_setup';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installHolderSources } from '../config/blocs/holder_sources';

// The app's sources (app_sources.ts), each loaded when first called: loading the repositories here
// would load the client and the platform modules before a test file has put its mocks in place.
const person = () => import('../module_person/repository/person_repository');
const cities = () =>
  import('../module_car/repository/city_repository').then((m) => m.CityRepository.instance);
installHolderSources({
  loadUser: () => person().then((m) => m.PersonRepository.instance.getUserInfo()),
  cities: () => ({
    getDCity: () => cities().then((repository) => repository.getDCity()),
    getCityZone: () => cities().then((repository) => repository.getCityZone()),
    getCityZoneVersion: () => cities().then((repository) => repository.getCityZoneVersion()),
  }),
});

// The whole suite runs its files side by side; on a busy machine a render, or a page's round trips to
// a stand-in, can take far longer than the library's one-second wait, so `findBy…` and `waitFor` wait
// on their check for up to ten seconds. Every file takes this; none sets its own.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
