/*
 * Shows the points total on a dial above the list of points records. The route component creates
 * one view model and provides it to both, so a total read again by the list also moves the dial.
 * The summary is requested by an effect here, while the list panel starts its own first load.
 */
import { useEffect } from 'react';
import { appNavigator, useRoute } from '../../base/navigation';
import { useCreateViewModel, useSelector, useViewModel, ViewModelProvider } from '../../base/state';
import { showToast } from '../../base/utils/toast_util';
import { assetUrl } from '../../base/utils/widget_util';
import { useLightStatusBarIcons } from '../../base/widget/status_bar_style';
import { showWebView } from '../../base/widget/web_view';
import { webSiteUrl } from '../../common/utils/agreement_pages';
import { dialValue } from '../widget/dial_math';
import { DialWidget } from '../widget/dial_widget';
import { IntegralRecordListView } from '../widget/integral_record_list_view';
import { IntegralViewModel } from '../viewmodel/integral_view_model';
import styles from './integral_page.module.css';

/**
 * Before a summary exists dialValue gives 0, and "1280.0" becomes the number 1280. Text that is
 * not a number becomes undefined, which DialWidget draws as 0.
 */
function Dial() {
  const model = useViewModel(IntegralViewModel);
  // Only a change of the number redraws the dial.
  const value = useSelector(model, (m) => dialValue(m.summary?.horsepower));
  return <DialWidget value={value} />;
}

/**
 * Has to render below the provider in IntegralPage, as the model is taken from there.
 */
function IntegralStatePage() {
  useLightStatusBarIcons();
  const model = useViewModel(IntegralViewModel);
  const route = useRoute();
  // Depends on the model alone, so a re-render with the same model does not request the summary
  // again.
  useEffect(() => {
    // The summary and the first records page load side by side; a failure leaves the dial at 0.
    model.getIntegralInfo().catch(() => undefined);
  }, [model]);
  return (
    <div className={styles.page} data-page="integral">
      <div
        className={styles.background}
        style={{ backgroundImage: `url("${assetUrl('images/page_bg.webp')}")` }}
        aria-hidden
      />
      <div className={styles.top}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => appNavigator.removeRoute(route)}
        >
          <img src={assetUrl('icons/ic_back_blue.png')} alt="" />
        </button>
        <button
          type="button"
          className={styles.rules}
          onClick={() => showWebView(`${webSiteUrl()}index.html#/Rights`, '马力规则')}
        >
          马力规则
        </button>
      </div>
      <Dial />
      <button type="button" className={styles.mall} onClick={() => showToast('尽请期待')}>
        马力商场
      </button>
      <section className={styles.panel}>
        <IntegralRecordListView />
      </section>
    </div>
  );
}

/** The route "person/integral": the points dial and the points records. */
export default function IntegralPage() {
  // The page model builds the records view model in its constructor and disposes it in its own
  // dispose, so the list needs no separate owner.
  const model = useCreateViewModel(() => new IntegralViewModel());
  return (
    <ViewModelProvider type={IntegralViewModel} value={model}>
      <IntegralStatePage />
    </ViewModelProvider>
  );
}
