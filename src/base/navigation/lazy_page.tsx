import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { PageErrorBoundary } from '../widget/page_error_boundary';
import { CenteredSpinner } from '../widget/loading_spinner';
import { customAppbar } from '../widget/custom_appbar_widget';
import styles from '../widget/loading_future_builder.module.css';
import type { RouteBuilder } from './route';

/** A page in its own chunk, loaded the first time its route opens. */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): RouteBuilder {
  let Page = lazy(load);
  // A chunk that failed to load stays failed in React's cache: a retry asks for it again.
  const reload = () => {
    Page = lazy(load);
  };
  // Reads the newest `Page` when drawn: the route's element is made once, when it is pushed.
  const Current = () => createElement(Page);
  return () => (
    <PageErrorBoundary onRetry={reload}>
      {/* While its code comes the page already has its way back. */}
      <Suspense
        fallback={
          <div className={styles.page}>
            {customAppbar()}
            <CenteredSpinner />
          </div>
        }
      >
        <Current />
      </Suspense>
    </PageErrorBoundary>
  );
}
