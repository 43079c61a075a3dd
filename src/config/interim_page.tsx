import { NavBar } from 'antd-mobile';
import { appNavigator } from '../base/navigation';
import styles from './interim_page.module.css';

/** Stands for a screen that is not built yet, so that its route can be opened and tested. */
export function InterimPage({ page, route, tab = false }: { page: string; route: string; tab?: boolean }) {
  return (
    <div className={styles.page}>
      <NavBar back={tab ? null : ''} onBack={() => appNavigator.pop()}>
        {page}
      </NavBar>
      <div className={styles.body} data-interim={route}>
        <p className={styles.name}>{page}</p>
        <p className={styles.route}>{route}</p>
      </div>
    </div>
  );
}
