import { useLayoutEffect, useState } from 'react';
import { useWillPop } from './base/navigation';
import { AppColors } from './base/theme';
import { LoadingFutureBuilder } from './base/widget/loading_future_builder';
import { LoadingSpinner } from './base/widget/loading_spinner';
import { registerWeChat } from './common/share/wechat_bridge';
import { ReadGlobalViewModel } from './config/global_view_model';
import MainPage from './main_page';
import { MainPageMixin, type StartupJob } from './main_page_mixin';

/** The start-up jobs: run together, all three again on a retry. */
export const startupJobs: StartupJob[] = [
  () => registerWeChat(),
  () => ReadGlobalViewModel.initCityZone(),
  () => ReadGlobalViewModel.initCacheData(),
];

/** The home screen shell: start-up work, then the four tabs. */
export default function MyHomePage({ jobs = startupJobs }: { jobs?: readonly StartupJob[] }) {
  const [mixin] = useState(() => new MainPageMixin(jobs));
  // A layout effect, so the login and its headers are back before the loading builder's effect starts
  // the jobs and their first calls go out.
  useLayoutEffect(() => {
    mixin.start();
    return () => mixin.dispose();
  }, [mixin]);
  useWillPop(() => mixin.doubleClickBack());

  return (
    <LoadingFutureBuilder
      call={() => mixin.init()}
      runOnce
      backgroundColor={AppColors.white}
      loadingWidget={<LoadingSpinner />}
      builder={() => <MainPage />}
    />
  );
}
