import { customAppbar } from './custom_appbar_widget';
import styles from './loading_future_builder.module.css';

/** What a page shows when its route was opened with an argument of the wrong type. */
export function ArgumentErrorPage({ argument }: { argument: unknown }) {
  let shown: string;
  try {
    shown = typeof argument === 'string' ? argument : String(JSON.stringify(argument));
  } catch {
    shown = String(argument);
  }
  return (
    <div className={styles.page}>
      {customAppbar()}
      <div className={styles.surface}>{`数据类型错误routeArgument:${shown}`}</div>
    </div>
  );
}
