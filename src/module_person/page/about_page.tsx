/*
 * Draws a fixed page of app bar, logo and version line. The version comes from an asynchronous
 * package query, so that line waits for the promise, with null as its loading widget.
 */
import { assetUrl } from '../../base/utils/widget_util';
import { VersionControl } from '../../common/utils/version_control';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { LoadingFutureBuilder } from '../../base/widget/loading_future_builder';
import styles from './about_page.module.css';

/**
 * Defined outside the component, so that each render hands the builder the same function.
 */
const readVersion = () => VersionControl.getPackageInfo().then((info) => info.version);

/** "关于我们": the logo and the version name. */
export default function AboutPage() {
  return (
    <div className={styles.page} data-page="about">
      {customAppbar({ title: '关于我们' })}
      <div className={styles.body}>
        <img className={styles.logo} src={assetUrl('images/logo.png')} alt="Velantorbix" />
        <LoadingFutureBuilder<string>
          call={readVersion}
          loadingWidget={null}
          builder={(version) => <p className={styles.version}>{`\n版本号 ${version}`}</p>}
        />
      </div>
    </div>
  );
}
