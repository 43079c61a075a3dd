import { useState, type ReactNode } from 'react';
import { LoadingFutureBuilder } from './loading_future_builder';
import { LoadingView } from './loading_view';

export interface LoadedPageProps<T> {
  /** The page's title: its loading view stands under an app bar with it, and a failure's bar reads the message. */
  title: string;
  /** The page's load; the one given first is the one run, also by a retry, whatever a rebuild passes. */
  load: () => Promise<T>;
  /** The page-loading spinner unless given. */
  loadingWidget?: ReactNode;
  /** A failure's bar keeps the page's title instead of reading the message. */
  titledFailure?: boolean;
  children: (data: T) => ReactNode;
}

/**
 * A whole page that loads once when it first shows, then draws what came; a failure is a page with a way
 * back whose tap loads again.
 */
export function LoadedPage<T>({
  title,
  load,
  loadingWidget = <LoadingView />,
  titledFailure = false,
  children,
}: LoadedPageProps<T>) {
  const [call] = useState(() => load);
  return (
    <LoadingFutureBuilder<T>
      call={call}
      errorPage={!titledFailure}
      pageTitle={title}
      loadingWidget={loadingWidget}
      builder={(data) => children(data)}
    />
  );
}
