import { useLayoutEffect, useRef, useState } from 'react';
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
  const firstRun = useRef<Promise<void> | undefined>(undefined);
  // A layout effect: the login and its headers are back, and then the jobs' first calls go out, before
  // the spinner's first frame is drawn; the loading builder's own effect would run after that frame. The
  // builder takes this first run over; a retry runs the jobs again.
  useLayoutEffect(() => {
    mixin.start();
    const run = mixin.init();
    // The builder handles the outcome once its effect runs; until then a failure is not unhandled.
    run.catch(() => undefined);
    firstRun.current = run;
    return () => mixin.dispose();
  }, [mixin]);
  useWillPop(() => mixin.doubleClickBack());

  return (
    <LoadingFutureBuilder
      call={() => {
        const run = firstRun.current;
        firstRun.current = undefined;
        return run ?? mixin.init();
      }}
      runOnce
      backgroundColor={AppColors.white}
      loadingWidget={<LoadingSpinner />}
      builder={() => <MainPage />}
    />
  );
}
