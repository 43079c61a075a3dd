import { useEffect, useState } from 'react';
import { GlobalConfig } from '../../../config/global_config';
import { ReadGlobalViewModel } from '../../../config/global_view_model';
import { HomeCarSourceTabView } from '../../../module_publish/widget/home_car_source_tab_view';

/** The home tab's car-source page on its own, with the stored login and its user record, as the app starts. */
export default function HomeCarSourceTab() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    GlobalConfig.instance.initLoginData();
    const record = GlobalConfig.instance.loginAuth ? ReadGlobalViewModel.getUserInfo() : Promise.resolve();
    void record.catch(() => undefined).then(() => setReady(true));
  }, []);
  if (!ready) return null;
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <HomeCarSourceTabView />
    </div>
  );
}
