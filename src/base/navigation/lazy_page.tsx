import { createElement, Suspense, useEffect, useState, type ComponentType } from 'react';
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

/** A page in its own chunk, loaded the first time its route opens or is preloaded. */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): LazyRouteBuilder {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  // A chunk that failed to load is asked for again by the next push or retry.
  const preload = () =>
    (loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  // Not React's lazy: once the code came the page is drawn in the same frame, and while it comes the
  // loading view is a plain state, so the page shows as soon as its code is in rather than at the pace
  // React keeps for revealing a suspended view.
  const Current = () => {
    const [state, setState] = useState<{ page?: ComponentType; failed?: { error: unknown } }>(() => {
      if (!loaded) void preload().catch(() => undefined);
      return { page: loaded };
    });
    useEffect(() => {
      if (state.page || state.failed) return;
      let live = true;
      preload().then(
        (page) => live && setState({ page }),
        (error: unknown) => live && setState({ failed: { error } }),
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (state.failed) throw state.failed.error;
    return state.page ? createElement(state.page) : loadingPage();
  };
  const builder = () => (
    <PageErrorBoundary>
      {/* A view inside the page that suspends still keeps the page's way back. */}
      <Suspense fallback={loadingPage()}>
        <Current />
      </Suspense>
    </PageErrorBoundary>
  );
  return Object.assign(builder, { preload });
}
