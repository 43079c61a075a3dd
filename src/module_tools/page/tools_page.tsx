/*
 * Draws a large banner button above a list of three rows and decides what a tap on them does. The
 * banner and the first row push a named route through appNavigator; the other two rows share one
 * handler that shows a toast and leaves the route as it is. The page keeps no state and fetches
 * nothing itself.
 */
import { appNavigator } from '../../base/navigation';
import { logD } from '../../base/utils/logger';
import { showToast } from '../../base/utils/toast_util';
import { assetUrl } from '../../base/utils/widget_util';
import { useLightStatusBarIcons } from '../../base/widget/status_bar_style';
import { arrowRightIcon } from '../../base/widget/arrow_right_icon';
import styles from './tools_page.module.css';

/**
 * The icon's empty alt keeps it out of the accessible name, so the button is named by its title
 * alone, which is how the tests find it.
 */
function ToolBar({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <img className={styles.rowIcon} src={assetUrl(icon)} alt="" />
      <span className={styles.rowTitle}>{title}</span>
      {arrowRightIcon()}
    </button>
  );
}

const soon = () => showToast('尽请期待');

/** The tools tab: the maintenance-record query by VIN, the valuation and two entries not offered yet. */
export default function ToolsPage() {
  logD('ToolsPage build');
  // A hook, so it has to run unconditionally on every render, before the JSX is returned.
  useLightStatusBarIcons();
  return (
    <div className={styles.page} data-page="tools">
      <button
        type="button"
        className={styles.top}
        aria-label="17位车架号查维保"
        onClick={() => void appNavigator.pushNamed('tools/maintenanceState')}
      >
        <img className={styles.banner} src={assetUrl('images/maintenance_nobg.webp')} alt="" />
        <span className={styles.search}>
          <img src={assetUrl('icons/ic_bluesearch.png')} alt="" />
          <span className={styles.searchText}>17位车架号查维保</span>
          <img src={assetUrl('icons/ic_scan.png')} alt="" />
        </span>
      </button>
      <section className={styles.rows}>
        <ToolBar
          icon="icons/ic_home_evaluate.webp"
          title="车辆估价"
          onTap={() => void appNavigator.pushNamed('tools/vehicleVal')}
        />
        <div className={styles.divider} role="separator" />
        <ToolBar icon="icons/ic_home_recharge.webp" title="超值加油" onTap={soon} />
        <div className={styles.divider} role="separator" />
        <ToolBar icon="icons/ic_home_confiscate.webp" title="违章查找" onTap={soon} />
      </section>
    </div>
  );
}
