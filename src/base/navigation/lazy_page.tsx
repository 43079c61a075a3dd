import { Suspense, type ComponentType } from 'react';
import { chunkComponent } from '../widget/chunk_component';
import { PageErrorBoundary } from '../widget/page_error_boundary';
import { CenteredSpinner } from '../widget/loading_spinner';
import { customAppbar } from '../widget/custom_appbar_widget';
import styles from '../widget/loading_future_builder.module.css';
import type { LazyRouteBuilder } from './route';

const loadingPage = () => (
  <div className={styles.page}>
    {customAppbar()}
    <CenteredSpinner />
  </div>
);

/**
 * A page in its own chunk, loaded the first time its route opens or is preloaded. Once its code is in, the
 * page is drawn in the frame of its push; a chunk that failed to load is asked for again by a retry.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): LazyRouteBuilder {
  const Page = chunkComponent(() => load().then((module) => module.default));
  const builder = () => (
    <PageErrorBoundary>
      {/* While its code comes the page already has its way back, also when a view inside it suspends. */}
      <Suspense fallback={loadingPage()}>
        <Page fallback={loadingPage()} />
      </Suspense>
    </PageErrorBoundary>
  );
  return Object.assign(builder, { preload: Page.preload });
}
