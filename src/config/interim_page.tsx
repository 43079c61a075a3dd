import { NavBar } from 'antd-mobile';
import { appNavigator, useRoute } from '../base/navigation';
import styles from './interim_page.module.css';

/** The argument as a reader sees it: JSON where it is data, else its text. */
function describe(argument: unknown): string {
  if (typeof argument === 'string') return argument;
  try {
    return JSON.stringify(argument, null, 2) ?? String(argument);
  } catch {
    return String(argument);
  }
}

/**
 * Stands for a screen that is not built yet, so that its route can be opened and tested: it names the
 * screen and its route, and shows the argument it was opened with.
 */
export function InterimPage({
  page,
  route,
  argument,
  tab = false,
}: {
  page: string;
  /** What stands under the name; the route's own name unless given. */
  route?: string;
  argument?: unknown;
  tab?: boolean;
}) {
  const own = useRoute();
  const label = route ?? own.name ?? '';
  return (
    <div className={styles.page}>
      <NavBar back={tab ? null : ''} onBack={() => appNavigator.pop()}>
        {page}
      </NavBar>
      <div className={styles.body} data-interim={label}>
        <p className={styles.name}>{page}</p>
        <p className={styles.route}>{label}</p>
        {argument === undefined ? null : (
          <pre className={styles.argument} data-testid="route-argument">
            {describe(argument)}
          </pre>
        )}
      </div>
    </div>
  );
}
